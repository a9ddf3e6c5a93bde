/*
 * Mounts two lesson components with and without a cover address and checks what their cover area
 * draws. Both go through the same test body, so the row and the summary must treat a missing
 * picture alike.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Lesson } from '@/types/lesson'
import TenantLessonListItem from './TenantLessonListItem.vue'
import LessonDetailSummary from './LessonDetailSummary.vue'

// The kit's picture draws the cover: a lesson without one shows the picture's empty state, not a broken box.
const lesson = (coverImageUrl: string) => ({ lessonId: 'l1', name: '少儿棒球启蒙', coverImageUrl, salePrice: 1280, courseNumber: 10, isOnSale: true }) as unknown as Lesson
/**
 * Each entry pairs a label for the test title with a function that mounts the component; another
 * component showing a cover can join by adding an entry.
 */
const blocks = [
  ['the lesson row', (l: Lesson) => mount(TenantLessonListItem, { props: { lesson: l } })],
  ['the lesson summary of the detail and the report', (l: Lesson) => mount(LessonDetailSummary, { props: { lesson: l } })],
] as const

describe('a lesson\'s cover', () => {
  it.each(blocks)('%s: without a picture the empty state, with one the picture', (_, open) => {
    const bare = open(lesson(''))
    expect(bare.find('[data-test="cover"] .qz-image-empty').exists()).toBe(true)
    // The absent `img` matters as much as the empty state: an image element without an address
    // would show as a broken box.
    expect(bare.find('img').exists()).toBe(false)
    const drawn = open(lesson('/upload/lesson/1.jpg'))
    expect(drawn.find('[data-test="cover"] .qz-image-empty').exists()).toBe(false)
    expect(drawn.find('[data-test="cover"] img').exists()).toBe(true)
  })
})
