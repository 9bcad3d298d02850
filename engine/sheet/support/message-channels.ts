/**
 * One-way channels from the engine to whichever screens listen. Handlers are
 * never removed: a screen subscribes once when its code loads.
 */

export type MessageHandler<T> = (value: T) => void

export class MessageSubject<T> {
  private readonly handlers: MessageHandler<T>[] = []

  addSub(handler: MessageHandler<T>): void {
    this.handlers.push(handler)
  }

  notify(value: T): void {
    for (const handler of this.handlers) handler(value)
  }
}

/** Assigning `value` notifies the subject at once, also for a repeated value. */
export class MessageChannel<T> {
  private current: T | null = null

  constructor(private readonly subject: MessageSubject<T>) {}

  get value(): T | null {
    return this.current
  }

  set value(next: T) {
    this.current = next
    this.subject.notify(next)
  }
}

/** The callback a picture request hands to the screen; the screen passes what it read. */
export type PictureRequestCallback = (...picture: unknown[]) => void

export const messageSubjects = {
  errorSubject: new MessageSubject<string>(),
  priceRangeSubject: new MessageSubject<number>(),
  notNumberSubject: new MessageSubject<string>(),
  sortHintSubject: new MessageSubject<null>(),
  exportErrorSubject: new MessageSubject<unknown>(),
  pictureSubject: new MessageSubject<PictureRequestCallback>(),
}

export const messageChannels = {
  errorChannel: new MessageChannel(messageSubjects.errorSubject),
  priceRangeChannel: new MessageChannel(messageSubjects.priceRangeSubject),
  notNumberChannel: new MessageChannel(messageSubjects.notNumberSubject),
  sortHintChannel: new MessageChannel(messageSubjects.sortHintSubject),
  exportErrorChannel: new MessageChannel(messageSubjects.exportErrorSubject),
  pictureChannel: new MessageChannel(messageSubjects.pictureSubject),
}

export const subscribeError = (handler: MessageHandler<string>): void => messageSubjects.errorSubject.addSub(handler)
export const subscribePriceRange = (handler: MessageHandler<number>): void =>
  messageSubjects.priceRangeSubject.addSub(handler)
export const subscribeNotNumber = (handler: MessageHandler<string>): void =>
  messageSubjects.notNumberSubject.addSub(handler)
export const subscribeSortHint = (handler: MessageHandler<null>): void => messageSubjects.sortHintSubject.addSub(handler)
export const subscribeExportError = (handler: MessageHandler<unknown>): void =>
  messageSubjects.exportErrorSubject.addSub(handler)
export const subscribePictureRequest = (handler: MessageHandler<PictureRequestCallback>): void =>
  messageSubjects.pictureSubject.addSub(handler)

/** Sends a message text to every screen listening for errors. */
export function reportError(message: string): void {
  messageChannels.errorChannel.value = message
}
