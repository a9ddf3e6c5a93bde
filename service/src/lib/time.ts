let zone = 'Asia/Shanghai'

/** The service's wall-clock zone; the database session uses the same one. */
export function setTimeZone(tz: string): void {
  zone = tz
}

export function timeZone(): string {
  return zone
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in the service's zone. */
export function localText(d: Date): string {
  // making a formatter costs far more than formatting: one is kept for the zone
  if (!format || formatZone !== zone) {
    format = new Intl.DateTimeFormat('sv-SE', {
      timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false,
    })
    formatZone = zone
  }
  return format.format(d)
}

let format: Intl.DateTimeFormat | undefined
let formatZone = ''
