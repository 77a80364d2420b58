import type * as z from 'zod/mini';

import { postSchema } from './post-list-response';

/** The author of a post just created. */
export class Student {
  constructor(
    readonly name: string | null,
    readonly usn: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    return { name: this.name, usn: this.usn };
  }
}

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
    const j: z.infer<typeof postSchema> = postSchema.parse(json);
    return new PostCreatedResponse(
      j.id ?? null,
      j.student ? new Student(j.student.name ?? null, j.student.usn ?? null) : null,
      j.description ?? null,
      j.file ?? null,
      j.created_at ?? null,
      j.likes_count ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      student: this.student?.toJson() ?? null,
      description: this.description,
      file: this.file,
      created_at: this.createdAt,
      likes_count: this.likesCount,
    };
  }
}
