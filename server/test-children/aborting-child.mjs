// Tests only: an optimiser child that dies as a panic inside fsrs-rs makes it die (the process aborts).
process.once('message', () => process.abort());
