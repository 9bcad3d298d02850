/**
 * The demo's days, counted from the day the seed runs, so that what starts on the current month
 * (the finance report) finds projects in it on the first visit, and the rest lie before and after.
 */
import dayjs from 'dayjs'

/** A day of the demo: so many days from the seed's, or, with `thisMonth`, never before the first of its month. */
export interface DemoDay {
  days: number
  thisMonth?: boolean
}

export interface DemoCalendar {
  /** The day as "YYYY-MM-DD". */
  day(when: DemoDay): string
  /** The day with a time of day, as "YYYY-MM-DD HH:mm:ss". */
  at(when: DemoDay, time: string): string
}

export function demoCalendar(today: Date = new Date()): DemoCalendar {
  const start = dayjs(today).startOf('day')
  const day = ({ days, thisMonth }: DemoDay) => {
    const shifted = start.add(days, 'day')
    return (thisMonth && shifted.isBefore(start.startOf('month')) ? start.startOf('month') : shifted).format('YYYY-MM-DD')
  }
  return { day, at: (when, time) => `${day(when)} ${time}` }
}

/** The day `days` after a day given as "YYYY-MM-DD…". */
export function daysAfter(day: string, days: number): string {
  return dayjs(day.slice(0, 10)).add(days, 'day').format('YYYY-MM-DD')
}
