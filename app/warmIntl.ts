// Only the web build has a worker to prepare Intl with (warmIntl.web.ts); Hermes has none.
export {};
