import * as z from 'zod/mini';

const subcategorySchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
});

const categorySchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
  subcategories: z.nullish(z.array(z.unknown())),
});

const categoryResponseSchema = z.object({
  categories: z.nullish(z.array(z.unknown())),
});

/** One choice of a category's "sub category" field. */
export class Subcategory {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): Subcategory {
    const j = subcategorySchema.parse(json);
    return new Subcategory(j.id ?? null, j.name ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}

/** A complaint category with its subcategories; a missing list is an empty one. */
export class Category {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly subcategories: readonly Subcategory[],
  ) {}

  static fromJson(json: unknown): Category {
    const j = categorySchema.parse(json);
    return new Category(
      j.id ?? null,
      j.name ?? null,
      (j.subcategories ?? []).map((s) => Subcategory.fromJson(s)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      subcategories: this.subcategories.map((s) => s.toJson()),
    };
  }
}

/** The answer of the categories call. An answer without "categories" offers no choices. */
export class CategoryResponseModel {
  constructor(readonly categories: readonly Category[]) {}

  static fromJson(json: unknown): CategoryResponseModel {
    const j = categoryResponseSchema.parse(json);
    return new CategoryResponseModel((j.categories ?? []).map((c) => Category.fromJson(c)));
  }

  toJson(): Record<string, unknown> {
    return { categories: this.categories.map((c) => c.toJson()) };
  }
}
