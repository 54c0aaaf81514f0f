/*
 * Turns a parsed quiz response into question objects that also carry the state of play.
 * QuizModel.fromJson builds the list through Data.fromJson, and the chosen answer is later written
 * onto the question itself, so whoever holds the same model sees it.
 */
import { type JsonObject, readInteger, readObjectArray, readString } from "./json";

/** One quiz question. */
export class Data {
  /** The player's answer, set during play; "" until then. */
  selectedAnswer = "";

  private constructor(
    readonly id: number,
    readonly question: string,
    readonly trueAnswer: string,
    readonly falseAnswer1: string,
    readonly falseAnswer2: string,
    readonly falseAnswer3: string,
  ) {}

  static fromJson(json: JsonObject): Data {
    const id = readInteger(json, "id", json.id);
    readString(json, "question_type", json.question_type);
    const question = readString(json, "question", json.question);
    const trueAnswer = readString(json, "true_answer", json.true_answer);
    const falseAnswer1 = readString(json, "false_answer1", json.false_answer1);
    const falseAnswer2 = readString(json, "false_answer2", json.false_answer2);
    const falseAnswer3 = readString(json, "false_answer3", json.false_answer3);
    readInteger(json, "category_id", json.category_id);
    return new Data(id, question, trueAnswer, falseAnswer1, falseAnswer2, falseAnswer3);
  }
}

/** The questions of one level, in the order they are played. */
export class QuizModel {
  private constructor(readonly data: readonly Data[]) {}

  static fromJson(json: JsonObject): QuizModel {
    // Data.fromJson is handed over without its class, so it must not use "this"; it names Data
    // directly instead.
    const data = readObjectArray(json, "data", json.data, Data.fromJson);
    readString(json, "status", json.status);
    readString(json, "message", json.message);
    // The freeze is shallow: questions can't be added, removed or reordered, yet selectedAnswer on
    // each one stays writable.
    return new QuizModel(Object.freeze(data));
  }
}
