import { onMounted, type Ref } from 'vue'
import { afterPaint } from '@/platform/tasks'

/**
 * Lets the browser skip the element's layout and paint while it is far off the screen
 * (`chat-away`), once it has been drawn in full one time: a scroll to a row in it, measured in the
 * frame that brings it, sees the rows' real height, not the placeholder's. The class is set on the
 * element itself, not through the template: the block does not draw again for it.
 */
export function skipAwayOncePainted(el: Ref<HTMLElement | null>): void {
  onMounted(() => afterPaint(() => el.value?.classList.add('chat-away')))
}
