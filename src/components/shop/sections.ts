export interface Section {
  id: string
  top: number
  height: number
}

/** The first section whose span, from its top less the bar (at least 0), holds the offset strictly; else the first. */
export function currentSection(sections: Section[], offset: number, barHeight: number): string {
  const hit = sections.find((s) => {
    const from = Math.max(0, s.top - barHeight)
    return offset > from && offset < from + s.height
  })
  return (hit ?? sections[0])?.id ?? ''
}
