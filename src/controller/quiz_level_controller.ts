import { ApiService } from "../helper/api_service";
import { parseJsonObject } from "../model/json";
import { QuizCategoryModel } from "../model/quiz_category_model";
import { type ResponseModel, StatusCode } from "../model/response_model";
import { Controller } from "../platform/controller";
import { logError } from "../platform/log";
import { routeManager } from "../platform/navigator";

/** Questions per level; the question request and the result screen count with the same 10. */
export const QUESTIONS_PER_LEVEL = 10;

// The quiz about Match Master is the ninth category the backend lists; ids and names differ
// between backends, the position does not.
const QUIZ_CATEGORY_INDEX = 8;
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

export type CategoryApi = Pick<ApiService, "getQuizCategory">;

export class QuizLevelController extends Controller {
  levels: LevelRecord[] = [];
  categoryId = 0;
  questionsCount = 0;
  /** "skip" of the next record to be built. */
  skip = 0;
  /** "unlock_at" of the next record to be built. */
  unlockAt = 0;

  constructor(private readonly api: () => CategoryApi = () => new ApiService()) {
    super();
  }

  /** Cuts the quiz category into levels of ten; any failure leaves the list empty and silent. */
  async getData(): Promise<void> {
    const response = await this.api().getQuizCategory(this.signal);
    if (this.disposed || response.statusCode !== StatusCode.ok) return;
    try {
      this.buildLevels(response);
    } catch (error) {
      logError(error);
      return;
    }
    this.update();
  }

  /** Opens the quiz for `level`, handing over the very record held in `levels`. */
  openLevel(level: LevelRecord): void {
    void routeManager.pushNamed("/quiz_screen", { levelItem: level });
  }

  private buildLevels(response: ResponseModel): void {
    const model = QuizCategoryModel.fromJson(parseJsonObject(response.body));
    const category = model.data[QUIZ_CATEGORY_INDEX];
    if (!category) {
      throw new RangeError(`only ${model.data.length} quiz categories, the quiz is the ninth`);
    }
    this.categoryId = category.id;
    this.questionsCount = category.questionsCount;
    const levelCount = Math.ceil(this.questionsCount / QUESTIONS_PER_LEVEL);
    for (let n = 1; n <= levelCount; n++) {
      this.levels.push({
        level: n,
        skip: this.skip,
        name: `Level ${n}`,
        unlock_at: this.unlockAt,
        total_question: QUESTIONS_PER_LEVEL,
        category_id: this.categoryId,
      });
      this.unlockAt += UNLOCK_STEP;
      this.skip += QUESTIONS_PER_LEVEL;
    }
  }
}
