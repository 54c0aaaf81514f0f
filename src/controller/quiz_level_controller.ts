import { ApiService } from "../helper/api_service";
import { parseJsonObject } from "../model/json";
import { QUIZ_CATEGORY_INDEX, QuizCategoryModel } from "../model/quiz_category_model";
import { type ResponseModel, StatusCode } from "../model/response_model";
import { Controller } from "../platform/controller";
import { logError } from "../platform/log";
import { routeManager } from "../platform/navigator";

/** Questions per level; the question request and the result screen count with the same 10. */
export const QUESTIONS_PER_LEVEL = 10;

const UNLOCK_STEP = 8;

/**
 * One level as it travels to the quiz screen under "levelItem". Its keys are built in this
 * order and no other; the quiz reads "category_id" and "skip" only.
 */
export interface LevelRecord {
  readonly level: number;
  readonly skip: number;
  readonly name: string;
  readonly unlock_at: number;
  readonly total_question: number;
  readonly category_id: number;
}

/**
 * Levels of ten for `questionsCount` questions, the last one short when the count is not a
 * multiple of ten: ⌈questionsCount / 10⌉, none for a count of 0 or less. In integer steps,
 * so it is exact for every safe count without an argument about how a division rounds.
 */
export function levelCount(questionsCount: number): number {
  if (!Number.isSafeInteger(questionsCount)) {
    throw new RangeError(`${questionsCount} is not a safe integer count of questions`);
  }
  if (questionsCount <= 0) return 0;
  const rest = questionsCount % QUESTIONS_PER_LEVEL;
  return (questionsCount - rest) / QUESTIONS_PER_LEVEL + (rest > 0 ? 1 : 0);
}

/**
 * A category's levels, level 1 first. Records are not stored: each is a pure function of its
 * number and the category, made when asked for, so a category of 2^53 − 1 questions costs no
 * more than one of ten. Every value of a record stays a safe integer: the last "skip" is at
 * most the last question's offset, 2^53 − 2.
 */
export class QuizLevels {
  /** Number of levels. */
  readonly length: number;

  constructor(
    readonly categoryId: number,
    readonly questionsCount: number,
  ) {
    this.length = levelCount(questionsCount);
  }

  /** The record of the level at `index` (level `index + 1`). */
  at(index: number): LevelRecord {
    if (!Number.isSafeInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`no level at index ${index} of ${this.length}`);
    }
    // Built in this key order: it is the order the record travels in.
    return Object.freeze({
      level: index + 1,
      skip: QUESTIONS_PER_LEVEL * index,
      name: `Level ${index + 1}`,
      unlock_at: UNLOCK_STEP * index,
      total_question: QUESTIONS_PER_LEVEL,
      category_id: this.categoryId,
    });
  }

  /** Rows of `columns` levels, the last row short when they do not divide evenly. */
  rowCount(columns: number): number {
    const rest = this.length % columns;
    return (this.length - rest) / columns + (rest > 0 ? 1 : 0);
  }

  /** The records of row `row` (row 0 holds level 1) in a grid of `columns` columns. */
  row(row: number, columns: number): LevelRecord[] {
    const first = row * columns;
    const end = Math.min(first + columns, this.length);
    const records: LevelRecord[] = [];
    for (let index = first; index < end; index++) records.push(this.at(index));
    return records;
  }
}

const NO_LEVELS = new QuizLevels(0, 0);

export type CategoryApi = Pick<ApiService, "getQuizCategory">;

export class QuizLevelController extends Controller {
  levels: QuizLevels = NO_LEVELS;
  categoryId = 0;
  questionsCount = 0;

  constructor(private readonly api: () => CategoryApi = () => new ApiService()) {
    super();
  }

  /** Cuts the quiz category into levels of ten; any failure leaves the list empty and silent. */
  async getData(): Promise<void> {
    const response = await this.api().getQuizCategory(this.signal);
    if (this.disposed || response.statusCode !== StatusCode.ok) return;
    try {
      this.levels = this.chooseCategory(response);
    } catch (error) {
      logError(error);
      return;
    }
    this.categoryId = this.levels.categoryId;
    this.questionsCount = this.levels.questionsCount;
    this.update();
  }

  /** Opens the quiz for `level`, handing over the very record its tile shows. */
  openLevel(level: LevelRecord): void {
    void routeManager.pushNamed("/quiz_screen", { levelItem: level });
  }

  private chooseCategory(response: ResponseModel): QuizLevels {
    const model = QuizCategoryModel.fromJson(parseJsonObject(response.body));
    const category = model.data[QUIZ_CATEGORY_INDEX];
    if (!category) {
      throw new RangeError(`only ${model.data.length} quiz categories, the quiz is the ninth`);
    }
    return new QuizLevels(category.id, category.questionsCount);
  }
}
