import { z } from 'zod';

/** GET tokens/categories: the value words in their fixed order (position + 1 is the tag id). */
export const categoryEntrySchema = z.object({ category: z.string() });
export const categoriesResponseSchema = z.array(categoryEntrySchema);
export type CategoriesResponse = z.infer<typeof categoriesResponseSchema>;
