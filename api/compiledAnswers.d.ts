// Made by `npm run answers:compile` (scripts/answerParsers.ts) with zod’s compiler. Do not edit.

export declare const INVALID: unique symbol;
export declare const feedPageAnswer: (input: unknown) => unknown;
