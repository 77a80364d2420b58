import { postArgsFromParsed, postSchema, PostRecord } from './post-list-response';

export { Student } from './post-list-response';

/** The back end's answer to a new post: the post as it was stored. */
export class PostCreatedResponse extends PostRecord {
  static fromJson(json: unknown): PostCreatedResponse {
    return new PostCreatedResponse(...postArgsFromParsed(postSchema.parse(json)));
  }
}
