export class EventRegistrationService {}
