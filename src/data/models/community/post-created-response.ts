import { postArgsFromParsed, postSchema, postToJson, type Student } from './post-list-response';

export { Student } from './post-list-response';

/** The back end's answer to a new post: the post as it was stored. */
export class PostCreatedResponse {
  constructor(
    readonly id: number | null,
    readonly student: Student | null,
    readonly description: string | null,
    readonly file: string | null,
    readonly createdAt: string | null,
    readonly likesCount: number | null,
  ) {}

  static fromJson(json: unknown): PostCreatedResponse {
    return new PostCreatedResponse(...postArgsFromParsed(postSchema.parse(json)));
  }

  toJson(): Record<string, unknown> {
    return postToJson(this);
  }
}
