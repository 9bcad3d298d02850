/**
 * Template faults and other developer notes. Users never see these; the engine
 * goes on with its fallback after logging.
 */
export function developerLog(message: string, ...details: unknown[]): void {
  console.warn(`[quotation-engine] ${message}`, ...details)
}
