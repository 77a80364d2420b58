import { describe, expect, it } from 'vitest';

import { PostCreatedResponse } from './post-created-response';
import { Post, PostListResponseModel } from './post-list-response';

const wirePost = {
  id: 7,
  student: { name: 'Diya Sharma', usn: 'SV2026-0207' },
  description: 'Mess menu',
  file: 'http://api.test/media/community/menu.pdf',
  created_at: '2025-03-05T10:30:00Z',
  likes_count: 3,
};

describe('community records', () => {
  it.each([
    ['without "posts"', {}],
    ['with "posts": null', { posts: null }],
    ['with an empty list', { posts: [] }],
  ])('a list %s is an empty feed', (_case, body) => {
    expect(PostListResponseModel.fromJson(body).posts).toEqual([]);
  });

  it('reads every key of a post and writes the same JSON back', () => {
    const list = PostListResponseModel.fromJson({ posts: [wirePost, { id: 8 }] });
    expect(list.toJson()).toEqual({
      posts: [
        wirePost,
        {
          id: 8,
          student: null,
          description: null,
          file: null,
          created_at: null,
          likes_count: null,
        },
      ],
    });
    expect(PostCreatedResponse.fromJson(wirePost).toJson()).toEqual(wirePost);
  });

  it.each([
    ['a text id', { posts: [{ ...wirePost, id: '7' }] }],
    ['a fractional like count', { posts: [{ ...wirePost, likes_count: 1.5 }] }],
    ['a student that is a text', { posts: [{ ...wirePost, student: 'Diya' }] }],
    ['posts that are an object', { posts: { 0: wirePost } }],
  ])('a list with %s fails as a whole', (_case, body) => {
    expect(() => PostListResponseModel.fromJson(body)).toThrow();
  });

  it('copyWith changes the like count only', () => {
    const post = Post.fromJson(wirePost);
    const liked = post.copyWith(4);
    expect(liked).not.toBe(post);
    expect(liked.toJson()).toEqual({ ...wirePost, likes_count: 4 });
    expect(post.likesCount).toBe(3);
  });

  it.each([
    [null, 'recent'],
    ['', 'recent'],
    ['yesterday', 'recent'],
    ['2025-13-40T10:00:00Z', 'recent'],
  ])('a creation time of %j shows as %j', (createdAt, text) => {
    expect(Post.fromJson({ created_at: createdAt }).formattedCreatedAt).toBe(text);
  });

  it('shows a readable creation time in local time as "MMM d, yyyy, EEE"', () => {
    // Midday UTC is the same date in every zone from UTC-11 to UTC+11.
    expect(Post.fromJson({ created_at: '2025-03-05T12:00:00Z' }).formattedCreatedAt).toBe(
      'Mar 5, 2025, Wed',
    );
    const local = new Date(2025, 0, 31, 23, 30);
    expect(Post.fromJson({ created_at: local.toISOString() }).formattedCreatedAt).toBe(
      'Jan 31, 2025, Fri',
    );
  });
});
