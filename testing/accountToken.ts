/** A token of the account-link form, with `mark` (one character) in its last position. */
export const accountToken = (mark = 'x') =>
  `3f2b8c1e-9d4a-4b6f-8a2e-1c5d7e9f0a3b.${'Ab0-_cD1eF2gH3iJ4kL5mN6oP7qR8sT9uV0wX1yZ2a'}${mark}`;
