// Stands in for zod's index of locales: zod sets English up by itself, and the app uses no other.
export { default as en } from 'zod/v4/locales/en.js';
