// The wire contract between the app and the backend service.
// Every endpoint is `POST <base URL><path>` with a form-encoded body whose
// fields are sent in the order listed here; every answer is a JSON object in
// the envelope below. Plain constants and types only: both sides import this.

/** Endpoint paths, relative to the base URL (which ends in "/api/"). */
export const Paths = {
  login: 'login',
  register: 'register',
  updateProfile: 'updateprofile',
  questions: 'questions',
  checkAttempted: 'check/attempted',
  attemptQuestion: 'attempt/question',
  hasAttempted: 'has/attempted',
  tryAgain: 'try/again',
  progress: 'progress',
  contact: 'contact',
  /** Ear training: upload a batch of reviews (idempotent by review id). */
  trainingReviews: 'training/reviews',
  /** Ear training: the learner's schedules and the reviews the server received since a moment. */
  trainingState: 'training/state',
} as const;
export type Path = (typeof Paths)[keyof typeof Paths];

/** Plain GET endpoints of our own backend (not part of the form-POST set). */
export const GetPaths = {
  health: 'health',
  remoteConfig: 'remote-config',
} as const;

/** Paths whose form carries "api_token". */
export const AuthenticatedPaths: readonly Path[] = [
  Paths.updateProfile,
  Paths.questions,
  Paths.checkAttempted,
  Paths.attemptQuestion,
  Paths.hasAttempted,
  Paths.tryAgain,
  Paths.progress,
  Paths.trainingReviews,
  Paths.trainingState,
];

/** Form field names per request, in the order they are sent. */
export const Fields = {
  login: ['email', 'password'],
  register: ['name', 'email', 'password', 'password_confirmation'],
  updateProfile: ['image', 'api_token'],
  /** Google sign-in through "login"; `id_token` is the provider credential the server verifies. */
  loginGoogle: ['name', 'login_type', 'google_id', 'email', 'id_token'],
  /** Facebook sign-in through "login"; `access_token` is the provider credential the server verifies. */
  loginFacebook: ['name', 'login_type', 'fb_id', 'email', 'access_token'],
  questions: ['cat_id', 'module', 'api_token'],
  checkAttempted: ['api_token', 'category_id'],
  hasAttempted: ['api_token', 'category'],
  /**
   * `module`: the module whose answers are cleared (the one whose answer screen the learner is on).
   * Clients that predate it send none; the server then clears the active module.
   */
  tryAgain: ['api_token', 'category', 'module'],
  attemptQuestion: ['question_id', 'is_true', 'api_token'],
  progress: ['api_token'],
  contact: ['name', 'email', 'message'],
  /** `reviews`: a JSON list of `TrainingReviewObject`s, at most a few hundred. */
  trainingReviews: ['api_token', 'reviews'],
  /** `since`: ms since the epoch, a moment the server answered earlier as `now` ("0" for everything). */
  trainingState: ['api_token', 'since'],
} as const;

/** One kind of request: a key of `Fields`. The social sign-ins are kinds of their own that go to "login". */
export type RequestKind = keyof typeof Fields;

export type FieldsOf<K extends RequestKind> = Record<(typeof Fields)[K][number], string>;

/** The path each kind of request is sent to. */
export const Requests = {
  login: Paths.login,
  register: Paths.register,
  updateProfile: Paths.updateProfile,
  loginGoogle: Paths.login,
  loginFacebook: Paths.login,
  questions: Paths.questions,
  checkAttempted: Paths.checkAttempted,
  hasAttempted: Paths.hasAttempted,
  tryAgain: Paths.tryAgain,
  attemptQuestion: Paths.attemptQuestion,
  progress: Paths.progress,
  contact: Paths.contact,
  trainingReviews: Paths.trainingReviews,
  trainingState: Paths.trainingState,
} as const satisfies Record<RequestKind, Path>;

/** Values of the "login_type" field. */
export const LoginTypes = { google: 'google', facebook: 'facebook' } as const;
export type LoginType = (typeof LoginTypes)[keyof typeof LoginTypes];

/** Body-system numbers sent as "cat_id" / "category_id". */
export const CategoryIds = { heart: 1, lungs: 2, bowel: 3 } as const;
export type CategoryId = (typeof CategoryIds)[keyof typeof CategoryIds];

/** Category names the server puts into each question's "category" object. */
export const CategoryNames: Record<CategoryId, string> = {
  1: 'Heart Sound',
  2: 'Lungs Sound',
  3: 'Bowel Sound',
};

export const MODULES_PER_CATEGORY = 5;
export const QUESTIONS_PER_MODULE = 20;
export const OPTIONS_PER_QUESTION = 4;

// ---- Answers ----

export interface ErrorAnswer {
  error: true;
  error_data: string;
}
/** A successful answer: the envelope's `"error": false` beside the request's own members. */
export type Success<T extends object = object> = { error: false } & T;
export type Answer<T extends object = object> = Success<T> | ErrorAnswer;

/** An answer with no members of its own. */
export type EmptyAnswer = Record<never, never>;

export interface UserObject {
  id: number | null;
  name: string | null;
  email: string | null;
  api_token: string;
  /** Absolute address of the profile picture, or "" when there is none. */
  image: string;
  /** True while the user has no profile picture. */
  show_profile: boolean;
}

/** "login", "register", "updateprofile". */
export interface UserAnswer {
  user: UserObject;
}

export interface OptionObject {
  id: number | null;
  option: string | null;
}

/** One element of "questions", keys in the order the app reads them. */
export interface QuestionObject {
  id: number | null;
  sound: { name: string | null };
  cat_id: number | null;
  category: { name: string | null };
  statement: string | null;
  right_option: string | null;
  answer_description: string | null;
  show_audio: boolean | null;
  image: string | null;
  options: OptionObject[];
}

/** One answer the learner gave in a module they have not finished since. */
export interface StoredAnswerObject {
  question_id: number;
  is_true: boolean;
}

export interface QuestionsAnswer {
  questions: QuestionObject[];
  attempt_no: number | null;
  total_questions: number | null;
  /**
   * The learner's answers in this module stored since they last finished it (a quiz left
   * unfinished, say by a reload), in question order; empty when there are none.
   */
  stored_answers: StoredAnswerObject[];
}

/** "check/attempted": the completed-question count as decimal text ("0" … "80"). */
export interface CheckAttemptedAnswer {
  attempted: string;
}

/** "attempt/question": the envelope plus "attempted" (any value; the app ignores it). */
export interface AttemptQuestionAnswer {
  attempted: boolean;
}

export interface ProgressAnswer {
  heart_percent: number | null;
  lung_percent: number | null;
  bowel_percent: number | null;
}

/** `GET remote-config`: the same three keys as the remote configuration service. */
export interface RemoteConfigAnswer {
  Update: boolean;
  Title: string;
  Message: string;
}

/** The members of each kind of request's successful answer. */
export interface Answers {
  login: UserAnswer;
  register: UserAnswer;
  updateProfile: UserAnswer;
  loginGoogle: UserAnswer;
  loginFacebook: UserAnswer;
  questions: QuestionsAnswer;
  checkAttempted: CheckAttemptedAnswer;
  hasAttempted: EmptyAnswer;
  tryAgain: EmptyAnswer;
  attemptQuestion: AttemptQuestionAnswer;
  progress: ProgressAnswer;
  contact: EmptyAnswer;
  trainingReviews: TrainingUploadAnswer;
  trainingState: TrainingStateAnswer;
}

/** Texts both sides use: the server answers them, the app shows or compares against them. */
export const Messages = {
  sessionExpired: 'Your session has expired. Please sign in again.',
  allModulesDone: 'You have completed every module of this system.',
} as const;

/** The e-mail address shape the server accepts, and its longest length. */
export const EmailShape = { pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/, maxLength: 254 } as const;

/**
 * Why "contact" refuses a message, by the field at fault. The server answers these texts; the app
 * shows each under its field as well as in the toast.
 */
export const ContactRefusals = {
  name: { missing: 'Please enter your name.', tooLong: 'Your name must be at most 100 characters.' },
  email: { missing: 'Please enter your e-mail address.', invalid: 'Please enter a valid e-mail address.' },
  message: { missing: 'Please enter your message.', tooLong: 'Your message must be at most 5,000 characters.' },
} as const satisfies Record<(typeof Fields.contact)[number], Record<string, string>>;

// ---- Ear training ----

/** One review on the wire; the shared schedule module reads and writes this shape. */
export interface TrainingReviewObject {
  id: string;
  sound: string;
  rating: number;
  reviewed_at: number;
  duration_ms: number;
}

/**
 * Where one sound stands in the schedule the server derived from the learner's reviews: what a tile's
 * tint and the due and learned counts need. The memory figures behind it stay on the server (a device
 * replays its own log for them), which keeps the answer small.
 */
export interface TrainingScheduleObject {
  sound: string;
  due: number;
  stage: 'learning' | 'review' | 'relearning';
}

/** "training/reviews": the ids of the batch that the server now holds (new or sent before). */
export interface TrainingUploadAnswer {
  stored: string[];
  /** How many of them were new. */
  added: number;
}

/** "training/state". */
export interface TrainingStateAnswer {
  /** Who the token belongs to (opaque): a device's log is kept for one learner at a time. */
  learner: string;
  /** Every sound the learner has reviewed. */
  schedules: TrainingScheduleObject[];
  /** Reviews the server received at or after `since`. */
  reviews: TrainingReviewObject[];
  /** The server's clock: send it back as `since` next time. */
  now: number;
}
