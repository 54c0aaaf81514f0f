// Loaded first into every server the start scripts run: a server whose starter has gone ends
// too, so no port stays held by a process nobody will stop.
import { onParentGone } from "./parent_watch.mjs";

onParentGone(() => process.exit(1));
