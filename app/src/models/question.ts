import { Option, integerOf, objectOf, textOf } from './option';

/** One quiz question as the "questions" answer gives it; only the quiz screen changes `isAttempted`. */
export class Question {
  isAttempted = false;
  /** The learner's answer stored from a quiz of this module left unfinished: right or wrong; null when none. */
  storedRight: boolean | null = null;

  constructor(
    readonly id: number | null,
    readonly categoryName: string | null,
    readonly statement: string | null,
    readonly rightOption: string | null,
    readonly answerDescription: string | null,
    readonly options: Option[],
  ) {}

  /** Checks every member's type in reading order; the sound, picture and audio flag are read but not kept. */
  static fromJson(json: unknown): Question {
    const o = objectOf(json, 'question');
    const id = integerOf(o, 'id', 'question');
    textOf(objectOf(o.sound, 'question.sound'), 'name', 'question.sound');
    integerOf(o, 'cat_id', 'question');
    const categoryName = textOf(objectOf(o.category, 'question.category'), 'name', 'question.category');
    const statement = textOf(o, 'statement', 'question');
    const rightOption = textOf(o, 'right_option', 'question');
    const answerDescription = textOf(o, 'answer_description', 'question');
    if (o.show_audio !== undefined && o.show_audio !== null && typeof o.show_audio !== 'boolean') throw new TypeError('question.show_audio must be a bool');
    textOf(o, 'image', 'question');
    if (!Array.isArray(o.options)) throw new TypeError('question.options must be a list');
    const options = o.options.map((e) => Option.fromJson(e));
    return new Question(id, categoryName, statement, rightOption, answerDescription, options);
  }
}
