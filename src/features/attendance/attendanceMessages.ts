// Said both by the register and by the outbox runner, which starts with the app: its own module keeps the
// register's code out of the first bundle.
export const SAVE_FAILED_TITLE = 'Could not save attendance';
