/** Each file under `root` with the files of `root` it imports. */
export function importGraph(root: string): Map<string, string[]>;
/** The strongly connected groups of more than one file, and files that import themselves. */
export function cycles(graph: Map<string, string[]>): string[][];
