import { defineService } from './service';

/** The value words in the backend's fixed order. */
export const getCategories = defineService('categories');
