// Freshness and polling times of server data, named once.
export const SECONDS = {
  THIRTY: 30_000,
  SIXTY: 60_000,
};

export const MINUTES = {
  ONE: 60_000,
  FIVE: 5 * 60_000,
};
