import { format, isValid, parseISO } from 'date-fns';
import * as z from 'zod/mini';

const studentSchema = z.object({
  name: z.nullish(z.string()),
  usn: z.nullish(z.string()),
});

export const postSchema = z.object({
  id: z.nullish(z.int()),
  student: z.nullish(studentSchema),
  description: z.nullish(z.string()),
  file: z.nullish(z.string()),
  created_at: z.nullish(z.string()),
  likes_count: z.nullish(z.int()),
});

const postListSchema = z.object({ posts: z.nullish(z.array(postSchema)) });

/** A post's author as the feed names them. */
export class Student {
  constructor(
    readonly name: string | null,
    /** The student's identifier at the college; not shown. */
    readonly usn: string | null,
  ) {}

  static fromJson(json: unknown): Student {
    const j = studentSchema.parse(json);
    return new Student(j.name ?? null, j.usn ?? null);
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, usn: this.usn };
  }
}

/** "Mar 5, 2025, Wed" in local time, or "recent" for a time the back end left out or garbled. */
export function formatPostTime(createdAt: string | null): string {
  const date = parseISO(createdAt ?? '');
  return isValid(date) ? format(date, 'MMM d, yyyy, EEE') : 'recent';
}

type ParsedPost = z.infer<typeof postSchema>;

/** A post's fields in constructor order, shared by the feed entry and the new post's answer. */
export type PostArgs = [
  id: number | null,
  student: Student | null,
  description: string | null,
  file: string | null,
  createdAt: string | null,
  likesCount: number | null,
];

export function postArgsFromParsed(j: ParsedPost): PostArgs {
  return [
    j.id ?? null,
    j.student ? new Student(j.student.name ?? null, j.student.usn ?? null) : null,
    j.description ?? null,
    j.file ?? null,
    j.created_at ?? null,
    j.likes_count ?? null,
  ];
}

/** A post as the back end sends it: in the feed, or as its answer to a new post. */
export abstract class PostRecord {
  constructor(
    readonly id: number | null,
    readonly student: Student | null,
    readonly description: string | null,
    /** Link of the attached image or PDF; empty or null means none. */
    readonly file: string | null,
    /** ISO 8601 date-time. */
    readonly createdAt: string | null,
    readonly likesCount: number | null,
  ) {}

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

/** One entry of the community feed. Immutable: a new like count makes a new post. */
export class Post extends PostRecord {
  static fromJson(json: unknown): Post {
    return Post.fromParsed(postSchema.parse(json));
  }

  static fromParsed(j: ParsedPost): Post {
    return new Post(...postArgsFromParsed(j));
  }

  get formattedCreatedAt(): string {
    return formatPostTime(this.createdAt);
  }

  copyWith(likesCount: number): Post {
    return new Post(this.id, this.student, this.description, this.file, this.createdAt, likesCount);
  }
}

/** The feed, in the order the back end sends it; no "posts" at all is an empty feed. */
export class PostListResponseModel {
  constructor(readonly posts: readonly Post[]) {}

  static fromJson(json: unknown): PostListResponseModel {
    const j = postListSchema.parse(json);
    return new PostListResponseModel((j.posts ?? []).map((p) => Post.fromParsed(p)));
  }

  toJson(): Record<string, unknown> {
    return { posts: this.posts.map((p) => p.toJson()) };
  }
}
