import { Controller } from "../platform/controller";

/** Feedback is only acknowledged on screen, so there is nothing to load or hold here. */
export class FeedbackController extends Controller {}
