/*
 * The service, for `import()` from the first screen's bundle. Lazy pages import the service
 * itself, which makes it code the lazy chunks share; an `import()` of a shared module gets no
 * chunk of its own on the web, while one of this module does, and fetches the shared code.
 */
export { CountryRepService } from '@/core/services/CountryRepService';
