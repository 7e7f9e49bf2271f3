// zod's entry points re-export every language's error texts (some 250 modules), and the
// bundler keeps whatever is exported. The app sets no language of zod's and shows none of its
// texts, so that list is left empty here; zod's own English default is imported apart from it.
export {};
