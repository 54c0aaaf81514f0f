// Reading tsc's errors, for the type-check of a checkout without the store toolchain.
const STORE_PACKAGES = /'@capacitor(-community)?\//;
const ERROR = /^(.+?)\(\d+,\d+\): error (TS\d+): (.*)$/;

/** tsc's errors, each with the lines that go on from it. */
export function errorsOf(output) {
  const errors = [];
  for (const line of output.split("\n")) {
    const match = ERROR.exec(line);
    if (match) errors.push({ file: match[1], code: match[2], message: match[3], text: [line] });
    else if (line.trim() !== "") errors.at(-1)?.text.push(line);
  }
  return errors;
}

/** The errors of files that do not import a store package tsc cannot find. */
export function withoutStoreFiles(errors) {
  const storeFiles = new Set(
    errors
      .filter((error) => error.code === "TS2307" && STORE_PACKAGES.test(error.message))
      .map((error) => error.file),
  );
  return { kept: errors.filter((error) => !storeFiles.has(error.file)), storeFiles };
}
