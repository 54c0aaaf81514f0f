import { Controller } from "../platform/controller";
import { logError } from "../platform/log";
import { type RouteArguments, routeManager } from "../platform/navigator";
import { QUESTIONS_PER_LEVEL } from "./quiz_level_controller";

type QuizStatus = "Failed" | "Sucess";

export class QuizResultController extends Controller {
  readonly arguments: RouteArguments | undefined;
  status: QuizStatus = "Failed";
  correctCount = 0;
  wrongCount = 0;

  /** `args`: the arguments of the route the result is shown in. */
  constructor(args: RouteArguments | undefined) {
    super();
    this.arguments = args;
  }

  /** Reads the two counts; without both as integers the creation values stay on screen. */
  async getData(): Promise<void> {
    const correct = this.arguments?.correctAnswer;
    const wrong = this.arguments?.wrongAnswer;
    if (!Number.isSafeInteger(correct) || !Number.isSafeInteger(wrong)) {
      logError(new TypeError('"correctAnswer" and "wrongAnswer" must be integers'));
      return;
    }
    this.correctCount = correct as number;
    this.wrongCount = wrong as number;
    // Only a full level answered right is a success; fewer questions never are.
    if (this.correctCount === QUESTIONS_PER_LEVEL) this.status = "Sucess";
    this.update();
  }

  /** Leaves the quiz altogether: a new home screen is the only route. */
  goHome(): void {
    void routeManager.clearAndGo("/home_screen", {});
  }
}
