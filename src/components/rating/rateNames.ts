import type { Directive } from 'vue'

// The kit's star rating draws each star as a radio without a name: name them "1星" to "5星" after the
// item they rate, so that a screen reader says what a star gives. Set on the rating:
// `v-rate-names="'庭院整洁'"`.
function nameStars(el: HTMLElement, item: string): void {
  el.querySelectorAll('.van-rate__item').forEach((star, i) => star.setAttribute('aria-label', `${item} ${i + 1}星`))
}

export const vRateNames: Directive<HTMLElement, string> = {
  mounted: (el, binding) => nameStars(el, binding.value),
  updated: (el, binding) => nameStars(el, binding.value),
}
