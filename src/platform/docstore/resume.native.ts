/** The phones' store keeps and sends its own unanswered writes. */
export function resumeUnsentWrites(): void {}
