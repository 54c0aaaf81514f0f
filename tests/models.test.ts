/*
 * Checks how JSON text becomes models and how bad documents are refused. Helper functions build
 * document texts from fixed items, parseJsonObject reads them with either the app's decoder or the
 * lossless one, and the fromJson methods check the result. Bad syntax must end in SyntaxError and
 * a wrong shape in JsonTypeError. Randomised tests then hold both decoders to the same outcome and
 * fromJson to a whole model or a JsonTypeError. The sample backend's replies go through the same
 * models at the end.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { answer } from "../sample-backend/routes.mjs";
import {
  appDecoder,
  type JsonDecoder,
  JsonNumber,
  type JsonObject,
  JsonTypeError,
  losslessDecoder,
  PLAIN_NESTING_LIMIT,
  parseJsonObject,
  plainParseIsExact,
} from "../src/model/json";
import { QuizCategoryModel } from "../src/model/quiz_category_model";
import { QuizModel } from "../src/model/quiz_model";
import { RewardsListModel } from "../src/model/rewards_list_model";
import {
  categoriesBody,
  questionsBody,
  quizCategory,
  quizQuestion,
  rewardLink,
  rewardsBody,
} from "./support/backend_documents";

/**
 * The fields are fixed because tests below edit the document text by searching for values such as
 * 1714555800.
 */
const reward = rewardLink(12, {
  title: "Free Coins",
  create: "2024-05-01 09:30:00",
  timestamp: 1714555800,
  url: "https://example.com/r/12",
});
const category = quizCategory(109, { name: "Trivia", questions_count: 35 });
const question = quizQuestion(5, {
  question: "Which?",
  true_answer: "A",
  false_answer1: "B",
  false_answer2: "C",
  false_answer3: "D",
  category_id: 109,
});

/**
 * The plain reward always comes first and the item under test second. A text replace() with a
 * string changes only the first match, so those tests alter the first reward.
 */
const rewardsDoc = (item: object = reward, extra: object = {}) =>
  rewardsBody([reward, item], extra);
const categoryDoc = (item: object = category, extra: object = {}) => categoriesBody([item], extra);
const questionDoc = (item: object = question, extra: object = {}) => questionsBody([item], extra);

/**
 * Binds all three models to one decoder, so the same cases can run through each decoding path.
 */
const decodersFor = (decoder: JsonDecoder) => ({
  rewards: (text: string) => RewardsListModel.fromJson(parseJsonObject(text, decoder)),
  category: (text: string) => QuizCategoryModel.fromJson(parseJsonObject(text, decoder)),
  question: (text: string) => QuizModel.fromJson(parseJsonObject(text, decoder)),
});
const decode = decodersFor(appDecoder);

/**
 * Works on a copy, as the fixtures are shared by all tests.
 */
function without(value: object, key: string): object {
  const copy: Record<string, unknown> = { ...value };
  delete copy[key];
  return copy;
}

const decoderPaths: [string, JsonDecoder][] = [
  ["the app's decoder", appDecoder],
  ["the exact decoder", losslessDecoder],
];

describe.each(decoderPaths)("with %s", (_path, decoder) => {
  const decode = decodersFor(decoder);

  describe("decoding good documents", () => {
    it("keeps every reward link in document order", () => {
      // The second reward has timestamp 0, which must pass as a real value and not be taken for a
      // missing one.
      const model = decode.rewards(rewardsDoc({ ...reward, id: "13", timestamp: 0 }));
      expect(model.rewardsShow).toBe(true);
      expect(model.data.map((d) => [d.id, d.title, d.timestamp, d.url])).toEqual([
        ["12", "Free Coins", 1714555800, "https://example.com/r/12"],
        ["13", "Free Coins", 0, "https://example.com/r/12"],
      ]);
    });

    it("decodes an empty reward list", () => {
      const model = decode.rewards('{"data":[],"rewards_show":false}');
      expect(model.data).toEqual([]);
      expect(model.rewardsShow).toBe(false);
    });

    it("keeps a category's id and question count", () => {
      const [item] = decode.category(categoryDoc()).data;
      expect([item?.id, item?.questionsCount]).toEqual([109, 35]);
    });

    it("keeps a question's texts and starts with no answer", () => {
      const [item] = decode.question(questionDoc()).data;
      expect(item).toMatchObject({
        id: 5,
        question: "Which?",
        trueAnswer: "A",
        falseAnswer1: "B",
        falseAnswer2: "C",
        falseAnswer3: "D",
        selectedAnswer: "",
      });
    });

    // Keys the model does not read may hold anything, even an integer too big to be exact. In the
    // repeated-key row, letting the first value win would leave rewards_show as 1, which is not a
    // boolean.
    it.each([
      ["extra keys", rewardsDoc({ ...reward, extra: null }, { more: [1.5, { x: 1 }] })],
      [
        "a huge integer in an extra key",
        rewardsDoc({ ...reward, big: 0 }).replace(
          '"big":0',
          '"big":123456789012345678901234567890',
        ),
      ],
      ["a negative timestamp", rewardsDoc({ ...reward, timestamp: -1 })],
      [
        "a repeated key, last one wins",
        rewardsDoc().replace('"rewards_show":true', '"rewards_show":1,"rewards_show":true'),
      ],
      [
        "the largest safe timestamp",
        rewardsDoc().replace("1714555800", String(Number.MAX_SAFE_INTEGER)),
      ],
    ])("accepts %s", (_name, text) => {
      expect(decode.rewards(text).data).toHaveLength(2);
    });
  });

  describe("decoding bad documents fails with JsonTypeError", () => {
    // Whole numbers are judged by how they are written: 1.7e9, 12.0 and 1e3 have whole values but
    // are still refused. In the last row the needed keys sit only inside "__proto__" and must not
    // count as the document's own.
    it.each<[string, keyof typeof decode, string]>([
      ["reward id as a number", "rewards", rewardsDoc({ ...reward, id: 12 })],
      ["reward without create", "rewards", rewardsDoc(without(reward, "create"))],
      ["reward with create null", "rewards", rewardsDoc({ ...reward, create: null })],
      ["reward timestamp as text", "rewards", rewardsDoc({ ...reward, timestamp: "1714555800" })],
      ["reward timestamp 1.7e9", "rewards", rewardsDoc().replace("1714555800", "1.7e9")],
      [
        "timestamp beyond the safe range",
        "rewards",
        rewardsDoc().replace("1714555800", "9007199254740993"),
      ],
      ["rewards_show missing", "rewards", JSON.stringify({ data: [reward] })],
      ["rewards_show as a number", "rewards", rewardsDoc(reward, { rewards_show: 1 })],
      ["data missing", "rewards", '{"rewards_show":true}'],
      ["data as an object", "rewards", '{"data":{},"rewards_show":true}'],
      ["data null", "rewards", '{"data":null,"rewards_show":true}'],
      ["an element of data that is not an object", "rewards", '{"data":[[]],"rewards_show":true}'],
      ["an element of data that is null", "rewards", '{"data":[null],"rewards_show":true}'],
      ["an element of data that is a number", "rewards", '{"data":[1.5],"rewards_show":true}'],
      ["category id 12.0", "category", categoryDoc().replace('"id":109', '"id":12.0')],
      ["category questions_count 1e3", "category", categoryDoc().replace(":35", ":1e3")],
      ["category without image_url", "category", categoryDoc(without(category, "image_url"))],
      [
        "category document without status",
        "category",
        JSON.stringify({ data: [category], message: "ok" }),
      ],
      ["question id 5.0", "question", questionDoc().replace('"id":5', '"id":5.0')],
      ["question id -0.0", "question", questionDoc().replace('"id":5', '"id":-0.0')],
      [
        "question without question_type",
        "question",
        questionDoc(without(question, "question_type")),
      ],
      [
        "question false_answer3 null",
        "question",
        questionDoc({ ...question, false_answer3: null }),
      ],
      [
        "question category_id as text",
        "question",
        questionDoc({ ...question, category_id: "109" }),
      ],
      [
        "question document without message",
        "question",
        JSON.stringify({ data: [question], status: "ok" }),
      ],
      ["question document with message null", "question", questionDoc(question, { message: null })],
      ["a top-level array", "question", "[]"],
      ["a top-level string", "rewards", '"data"'],
      ["a top-level number", "category", "12.5"],
      ["an inherited key only", "rewards", '{"__proto__":{"data":[],"rewards_show":true}}'],
    ])("%s", (_name, model, text) => {
      expect(() => decode[model](text)).toThrow(JsonTypeError);
    });

    it("checks the whole of data before the document keys", () => {
      // Both are wrong; the item's failure must be the one reported.
      const text = rewardsDoc({ ...reward, url: 1 }, { rewards_show: "yes" });
      expect(() => decode.rewards(text)).toThrow(/"url"/);
    });

    // Both id and category_id are texts here, and the error must name id. Reading the keys in
    // another order would change which fault is reported.
    it("checks item keys in order", () => {
      const text = questionDoc({ ...question, id: "5", category_id: "109" });
      expect(() => decode.question(text)).toThrow(/"id"/);
    });

    // toThrow with a string looks for that text within the message. The integer row is one below
    // the smallest safe integer, and 1e400, too large for a number, is reported as not an integer
    // rather than as out of range.
    it.each([
      ["a missing key", rewardsDoc(without(reward, "title")), 'missing key "title"'],
      ["a key of the wrong type", rewardsDoc({ ...reward, title: 7 }), '"title" is not a string'],
      ["null", rewardsDoc({ ...reward, url: null }), '"url" is not a string'],
      [
        "an integer beyond the safe range",
        rewardsDoc().replace("1714555800", "-9007199254740992"),
        '"timestamp" is an integer outside the safe range',
      ],
      [
        "a fraction",
        rewardsDoc().replace("1714555800", "1714555800.0"),
        '"timestamp" is not an integer',
      ],
      [
        "a huge exponent",
        rewardsDoc().replace("1714555800", "1e400"),
        '"timestamp" is not an integer',
      ],
    ])("names what is wrong: %s", (_name, text, message) => {
      expect(() => decode.rewards(text)).toThrow(message);
    });
  });

  describe("parseJsonObject", () => {
    // The last text starts with the three bytes of a UTF-8 byte order mark read as separate
    // characters. The quotes in the fourth are single, which JSON does not allow.
    it.each(["", "{", '{"a":}', "{'a':1}", "NaN", '{"a":1} x', "\u00ef\u00bb\u00bf{}"])(
      "rejects the text %j as not JSON",
      (text) => {
        expect(() => parseJsonObject(text, decoder)).toThrow(SyntaxError);
      },
    );

    // A recursive reader would run out of stack at this depth and throw a RangeError, so the check
    // for SyntaxError also rules that out.
    it("rejects hostile nesting as not JSON instead of overflowing", () => {
      const depth = 200_000;
      expect(() =>
        parseJsonObject(`{"a":${"[".repeat(depth)}${"]".repeat(depth)}}`, decoder),
      ).toThrow(SyntaxError);
    });
  });
});

describe("reading with JSON.parse alone", () => {
  // nested(2) gives [[1]]; inner replaces the 1, which lets a test put a fraction at the bottom.
  const nested = (depth: number, inner = "1") => `${"[".repeat(depth)}${inner}${"]".repeat(depth)}`;
  const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;

  // True means JSON.parse alone gives the same result as the exact decoder. A fraction or exponent
  // makes it false, because the number's spelling would be lost. An integer beyond the safe range
  // stays true, as the exact decoder rounds it too. Digits and brackets inside texts do not count,
  // and nesting goes by depth rather than by the number of brackets.
  it.each([
    ["integers and texts only", rewardsDoc(), true],
    ["a number with a fraction", '{"a":1.5}', false],
    ["a number with an exponent", '{"a":1e3}', false],
    ["a number with a capital exponent", '{"a":[2E-3]}', false],
    ["a negative fraction", '{"a":-0.0}', false],
    ["an integer beyond the safe range", '{"a":123456789012345678901234567890}', true],
    ['"v1.5" inside a text', '{"a":"v1.5 and 2e3"}', true],
    ["a text ending in an escaped backslash, then a fraction", '{"a":"x\\\\","b":1.5}', false],
    ["an escaped quote in a text before digits", '{"a":"say \\"1.5\\" twice"}', true],
    ["a key with a fraction in it", '{"1.5":2}', true],
    ["nesting at the limit", nested(PLAIN_NESTING_LIMIT), true],
    ["nesting one past the limit", nested(PLAIN_NESTING_LIMIT + 1), false],
    ["objects nested one past the limit", nestedObjects(PLAIN_NESTING_LIMIT + 1), false],
    ["many arrays side by side", `[${Array(2000).fill("[1]").join(",")}]`, true],
    ["brackets inside texts", `{"a":"${"[{".repeat(2000)}"}`, true],
  ])("%s: %s", (_name, text, exact) => {
    expect(plainParseIsExact(text)).toBe(exact);
  });

  // Against lossless-json, which reads every number with its source text.
  const sameAsExact = (text: string) => {
    // Turns a parse into something comparable: the value, or the class of the error. Messages may
    // differ between the decoders, but the kind of failure may not.
    const outcome = (decoder: JsonDecoder) => {
      try {
        return { value: parseJsonObject(text, decoder) };
      } catch (error) {
        return { error: (error as Error).constructor };
      }
    };
    // The strict comparison also looks at classes, so a plain object cannot pass for a JsonNumber.
    expect(outcome(appDecoder)).toStrictEqual(outcome(losslessDecoder));
  };

  // 9007199254740993 is 2^53 + 1, which a number cannot hold, so it comes back as
  // 9007199254740992. JsonNumber keeps "1.0" and "2e0" as written, which is how the models can
  // later refuse them as integers.
  it("keeps the exact decoder's numbers: integers as numbers, the rest with their text", () => {
    expect(losslessDecoder("[1, -0, 1.0, -0.0, 2e0, 9007199254740993]")).toStrictEqual([
      1,
      -0,
      new JsonNumber("1.0"),
      new JsonNumber("-0.0"),
      new JsonNumber("2e0"),
      9007199254740992,
    ]);
  });

  it("reads any JSON document as the exact decoder does", () => {
    // Small cases that random documents may seldom hit: a repeated key whose last value has a
    // fraction, a "__proto__" key, and a negative zero without a fraction.
    for (const text of ['{"a":1,"a":2.50}', '{"a":2,"a":3}', '{"__proto__":1e400}', '{"a":-0}']) {
      sameAsExact(text);
    }
    fc.assert(fc.property(fc.json(), sameAsExact), { numRuns: 500 });
    // Any UTF-16 code units in texts, lone surrogates included.
    fc.assert(fc.property(fc.json({ stringUnit: "binary" }), sameAsExact), { numRuns: 300 });
    // Texts full of digits, dots and exponents, escapes and brackets, around real numbers.
    const tricky = fc.string({ unit: fc.constantFrom(...'0123456789.eE-+\\"[]{}: x') });
    // Object.fromEntries makes the tricky strings into keys as well, so real numbers stand right
    // after quotes and escapes. A scan that loses track of where a text ends would misjudge them.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(tricky, fc.oneof(fc.integer(), fc.double(), tricky))),
        (entries) => sameAsExact(JSON.stringify({ data: Object.fromEntries(entries) })),
      ),
      { numRuns: 500 },
    );
  });

  it("rejects what the exact decoder rejects", () => {
    // Random strings of JSON's own characters are mostly broken in small ways. The no-break space
    // is included because JSON does not count it as white space.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'{}[]:,"\\ \t\n0123456789.eE+-tfnul\u00a0x') }),
        sameAsExact,
      ),
      { numRuns: 1000 },
    );
    // Deep nesting with and without a fraction, then malformed numbers and an unclosed text that
    // holds one. Each gives the exact path a reason to be chosen or the text a reason to be
    // refused.
    for (const text of [
      `{"a":${nested(PLAIN_NESTING_LIMIT + 1)}}`,
      `{"a":${nested(200_000)}}`,
      `{"a":${nested(200_000, "1.5")}}`,
      '{"a":1.}',
      '{"a":01}',
      '{"a":"unterminated 1.5}',
      '{"a":"\\u00e9", "b": 1e}',
    ]) {
      sameAsExact(text);
    }
  });
});

// Documents close to valid ones, so that decoding gets deep before something is off.
const nearValid = fc.oneof(
  fc.jsonValue(),
  fc.record(
    { data: fc.array(fc.oneof(fc.jsonValue(), fc.constant(reward))), rewards_show: fc.jsonValue() },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      data: fc.array(
        fc.oneof(
          fc.constant(question),
          fc.dictionary(fc.constantFrom(...Object.keys(question)), fc.jsonValue()),
        ),
      ),
      status: fc.oneof(fc.string(), fc.jsonValue()),
      message: fc.oneof(fc.string(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
);

describe("fromJson on arbitrary JSON", () => {
  // The methods are passed without their class, so fromJson must not rely on "this".
  const decoders: [string, (json: JsonObject) => { data: readonly unknown[] }][] = [
    ["RewardsListModel", RewardsListModel.fromJson],
    ["QuizCategoryModel", QuizCategoryModel.fromJson],
    ["QuizModel", QuizModel.fromJson],
  ];

  it.each(decoders)("%s returns a whole model or throws JsonTypeError", (_name, fromJson) => {
    fc.assert(
      fc.property(nearValid, (value) => {
        // The value goes through text first, so fromJson gets what the parser really produces.
        const text = JSON.stringify(value);
        let json: JsonObject;
        try {
          json = parseJsonObject(text);
        } catch (error) {
          // The text is valid JSON by construction, so the one failure allowed here is a top level
          // that is not an object; a SyntaxError would fail the test.
          expect(error).toBeInstanceOf(JsonTypeError);
          return;
        }
        try {
          const model = fromJson(json);
          // A whole model: one item per element of "data".
          expect(model.data).toHaveLength((json.data as readonly unknown[]).length);
        } catch (error) {
          // A wrong item count lands here too, since expect() throws inside the try. Its error is
          // not a JsonTypeError, so the run still fails.
          expect(error).toBeInstanceOf(JsonTypeError);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe("the sample backend's documents", () => {
  const get = (path: string) => {
    // The time is passed in, so the reply does not depend on when the test runs. Date.UTC gives
    // milliseconds, which is why the test below divides by 1000 before comparing with timestamps.
    const reply = answer("GET", path, Date.UTC(2024, 4, 8, 12));
    expect(reply.status).toBe(200);
    return reply.body;
  };

  it("lists about 20 reward links from the past week, newest first", () => {
    const { data } = decode.rewards(get("/apps/allinone/api/v3.php?applist_id=11"));
    const now = Date.UTC(2024, 4, 8, 12) / 1000;
    const times = data.map((d) => d.timestamp);
    expect(data).toHaveLength(20);
    expect(new Set(data.map((d) => d.id)).size).toBe(20);
    // Sorting a copy leaves times in document order for the comparison. Equal timestamps next to
    // each other would pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.max(...times)).toBeLessThan(now);
    expect(Math.min(...times)).toBeGreaterThan(now - 7 * 24 * 3600);
  });

  // With 35 questions in steps of 10, skip 30 leaves 5 and skip 40 leaves none. The four levels
  // together must give 35 different ids, so no question is repeated or left out between levels.
  it("has a ninth category with a short last level, whose questions honour skip and count", () => {
    const ninth = decode.category(get("/quizadmin/api/appcategory/19")).data[8];
    expect(ninth?.questionsCount).toBe(35);
    const level = (skip: number) =>
      decode.question(get(`/quizadmin/api/question/${ninth?.id}/${skip}/10`)).data;
    expect(level(0)).toHaveLength(10);
    expect(level(30)).toHaveLength(5);
    expect(level(40)).toHaveLength(0);
    const ids = [0, 10, 20, 30].flatMap((skip) => level(skip).map((q) => q.id));
    expect(new Set(ids).size).toBe(35);
  });

  it("answers an unknown path with 404", () => {
    // "x" stands where a category id belongs, so the path matches no question list.
    expect(answer("GET", "/quizadmin/api/question/x/0/10").status).toBe(404);
  });
});
