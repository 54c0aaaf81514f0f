import { ApiService } from "../helper/api_service";
import { PageController } from "../helper/page_controller";
import { parseJsonObject } from "../model/json";
import { type Data, QuizModel } from "../model/quiz_model";
import { StatusCode } from "../model/response_model";
import { nowMillis } from "../platform/clock";
import { Controller } from "../platform/controller";
import { logError } from "../platform/log";
import { type RouteArguments, routeManager } from "../platform/navigator";

export const COUNTDOWN_MS = 20_000;
const ANSWER_PAUSE_MS = 1000;
export const PAGE_TURN_MS = 500;

/** One answer option as offered: id 1 is always the true answer. */
export class Option {
  constructor(
    readonly id: 1 | 2 | 3 | 4,
    readonly text: string,
    readonly correctFlag: "1" | "0",
  ) {}
}

/** A question's 20 s countdown. `secondsLeft` changes once per second, truncated. */
export class QuestionCountdown {
  secondsLeft = COUNTDOWN_MS / 1000;
  private stoppedAt: number | undefined;

  constructor(readonly startedAt: number) {}

  get running(): boolean {
    return this.stoppedAt === undefined;
  }

  /** Time run so far; a stopped countdown stands still. */
  get elapsedMs(): number {
    return Math.min(COUNTDOWN_MS, (this.stoppedAt ?? nowMillis()) - this.startedAt);
  }

  stop(): void {
    this.stoppedAt ??= nowMillis();
  }
}

export type QuizApi = Pick<ApiService, "getQuizDataList">;

/** Reads "category_id" and "skip" of the level record under "levelItem". */
function levelOf(args: RouteArguments | undefined): { categoryId: number; skip: number } {
  const level = args?.levelItem;
  if (typeof level !== "object" || level === null) {
    throw new TypeError('the quiz was opened without a "levelItem"');
  }
  const { category_id: categoryId, skip } = level as Record<string, unknown>;
  if (!Number.isSafeInteger(categoryId) || !Number.isSafeInteger(skip)) {
    throw new TypeError('"levelItem" lacks an integer "category_id" or "skip"');
  }
  return { categoryId: categoryId as number, skip: skip as number };
}

/** One play of one level: questions, answers, counts, countdowns and page turns. */
export class QuizController extends Controller {
  readonly arguments: RouteArguments | undefined;
  questions: Data[] = [];
  options: Option[] = [];
  correctCount = 0;
  wrongCount = 0;
  /** Position of the option chosen last, on whichever question; kept across questions. */
  selectedIndex = -1;
  readonly pageController = new PageController();

  private readonly countdowns = new Map<number, { countdown: QuestionCountdown; cancel(): void }>();
  // An answer and a time-out can both act on one question; only the first moves the play on.
  private readonly advanced = new Set<number>();
  private submitted = false;

  /** `args`: the arguments of the route the quiz is shown in. */
  constructor(
    args: RouteArguments | undefined,
    private readonly api: () => QuizApi = () => new ApiService(),
  ) {
    super();
    this.arguments = args;
  }

  async getData(): Promise<void> {
    this.correctCount = 0;
    this.wrongCount = 0;
    this.update();
    let level: { categoryId: number; skip: number };
    try {
      level = levelOf(this.arguments);
    } catch (error) {
      logError(error);
      return;
    }
    const response = await this.api().getQuizDataList(level.categoryId, level.skip, this.signal);
    if (this.disposed || response.statusCode !== StatusCode.ok) return;
    this.questions = [];
    let model: QuizModel;
    try {
      model = QuizModel.fromJson(parseJsonObject(response.body));
    } catch (error) {
      logError(error);
      return;
    }
    if (model.data.length === 0) return;
    this.questions.push(...model.data);
    this.startCountdown(0);
    this.update();
  }

  /** Refills `options` for question `questionIndex`, true answer first. Does not notify. */
  setCurrentOption(questionIndex: number): void {
    const question = this.questions[questionIndex];
    this.options = [];
    if (!question) return;
    this.options.push(
      new Option(1, question.trueAnswer, "1"),
      new Option(2, question.falseAnswer1, "0"),
      new Option(3, question.falseAnswer2, "0"),
      new Option(4, question.falseAnswer3, "0"),
    );
  }

  selectAnswer(optionIndex: number, questionIndex: number): void {
    const option = this.options[optionIndex];
    const question = this.questions[questionIndex];
    if (!option || !question) {
      throw new RangeError(`no option ${optionIndex} on question ${questionIndex}`);
    }
    this.selectedIndex = optionIndex;
    question.selectedAnswer = String(option.id);
    this.update();
  }

  isValidAnswer(questionIndex: number, optionIndex: number): boolean {
    const option = this.options[optionIndex];
    const question = this.questions[questionIndex];
    if (!option || !question) return false;
    return String(option.id) === question.selectedAnswer && option.correctFlag === "1";
  }

  correctAnswerCounter(): void {
    this.correctCount += 1;
  }

  wrongAnswerCounter(): void {
    this.wrongCount += 1;
  }

  /** The page view settled on another page. */
  changePage(): void {
    this.update();
  }

  /** The countdown of question `questionIndex`, once its page has come into view. */
  countdownOf(questionIndex: number): QuestionCountdown | undefined {
    return this.countdowns.get(questionIndex)?.countdown;
  }

  /** Option at `optionIndex` tapped on the page of question `questionIndex`. */
  async answer(questionIndex: number, optionIndex: number): Promise<void> {
    const question = this.questions[questionIndex];
    if (!question || optionIndex < 0 || optionIndex > 3) return;
    // One answer per question; a question that has already timed out takes none.
    if (question.selectedAnswer !== "" || this.advanced.has(questionIndex) || this.submitted) {
      return;
    }
    this.setCurrentOption(questionIndex);
    this.selectAnswer(optionIndex, questionIndex);
    if (this.isValidAnswer(questionIndex, optionIndex)) this.correctAnswerCounter();
    else this.wrongAnswerCounter();
    // The countdown keeps running through the pause. Never resolves once the quiz is left.
    await this.wait(ANSWER_PAUSE_MS);
    this.advance(questionIndex);
  }

  /** The countdown of question `questionIndex` ran out, answered or not. */
  timeOut(questionIndex: number): void {
    this.advance(questionIndex);
  }

  /** Opens the result; closing it closes the quiz too, back onto the level list. */
  submitAnswer(): void {
    if (this.submitted) return;
    this.submitted = true;
    // The result covers the quiz: the last countdown stands still under it.
    for (const { countdown, cancel } of this.countdowns.values()) {
      countdown.stop();
      cancel();
    }
    const results = routeManager.pushNamed("/quiz_result_screen", {
      correctAnswer: this.correctCount,
      wrongAnswer: this.wrongCount,
    });
    void results.then(() => {
      // After "HOME" the quiz is gone with the rest; a back step then would hit another route.
      if (!this.disposed) routeManager.back();
    });
  }

  private advance(questionIndex: number): void {
    if (this.submitted || this.advanced.has(questionIndex)) return;
    this.advanced.add(questionIndex);
    if (questionIndex >= this.questions.length - 1) this.submitAnswer();
    else void this.turnTo(questionIndex + 1);
  }

  private async turnTo(page: number): Promise<void> {
    const leaving = this.pageController.targetPage;
    this.pageController.beginTurn(page, PAGE_TURN_MS);
    this.startCountdown(page);
    this.update();
    await this.wait(PAGE_TURN_MS);
    if (this.pageController.targetPage !== page) return;
    this.pageController.endTurn();
    // A page out of view keeps no countdown running.
    this.stopCountdown(leaving);
    this.update();
  }

  private startCountdown(questionIndex: number): void {
    if (this.countdowns.has(questionIndex)) return;
    const entry = { countdown: new QuestionCountdown(nowMillis()), cancel: () => {} };
    this.countdowns.set(questionIndex, entry);
    const tick = () => {
      const remaining = COUNTDOWN_MS - (nowMillis() - entry.countdown.startedAt);
      if (remaining <= 0) {
        entry.countdown.secondsLeft = 0;
        entry.countdown.stop();
        this.update();
        this.timeOut(questionIndex);
        return;
      }
      const secondsLeft = Math.trunc(remaining / 1000);
      if (secondsLeft !== entry.countdown.secondsLeft) {
        entry.countdown.secondsLeft = secondsLeft;
        this.update();
      }
      // Wake when the truncated value next drops (1 ms past a whole second) or time is up.
      const next = secondsLeft === 0 ? remaining : remaining - secondsLeft * 1000 + 1;
      entry.cancel = this.setTimer(tick, next);
    };
    tick();
  }

  private stopCountdown(questionIndex: number): void {
    const entry = this.countdowns.get(questionIndex);
    if (!entry) return;
    entry.countdown.stop();
    entry.cancel();
  }
}
