import { type JsonObject, readInteger, readObjectArray, readString } from "./json";

/**
 * The quiz about Match Master is the ninth category the backend lists; ids and names differ
 * between backends, the position does not.
 */
export const QUIZ_CATEGORY_INDEX = 8;

/** One quiz category. */
export class Data {
  private constructor(
    readonly id: number,
    readonly questionsCount: number,
  ) {}

  static fromJson(json: JsonObject): Data {
    const id = readInteger(json, "id", json.id);
    // The name and image URL are read but their values are dropped; an entry keeps its id and
    // question count.
    readString(json, "name", json.name);
    readString(json, "image_url", json.image_url);
    const questionsCount = readInteger(json, "questions_count", json.questions_count);
    return new Data(id, questionsCount);
  }
}

/** The quiz categories, in the backend's order. */
export class QuizCategoryModel {
  private constructor(readonly data: readonly Data[]) {}

  static fromJson(json: JsonObject): QuizCategoryModel {
    const data = readObjectArray(json, "data", json.data, Data.fromJson);
    readString(json, "status", json.status);
    readString(json, "message", json.message);
    return new QuizCategoryModel(Object.freeze(data));
  }
}
