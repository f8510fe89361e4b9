/**
 * Where the web side keeps a page's unanswered writes: one localStorage key per page, so that two
 * tabs never overwrite each other's. Apart from the store, so that looking costs no store code.
 */
export const outboxKeyPrefix = 'envoyra.docstore.outbox.';
