import type { Directive } from 'vue'
// every kit uploader carries this directive, so the uploader's own fixes come with it
import './uploader.css'

// The kit's uploader names neither its file input nor its preview pictures: name both after the
// field, so that a screen reader says what they are. Set on the uploader: `v-uploader-names="'反馈图片'"`.
function nameParts(el: HTMLElement, label: string): void {
  el.querySelectorAll('input.van-uploader__input').forEach((input) => input.setAttribute('aria-label', label))
  el.querySelectorAll('.van-uploader__preview-image img').forEach((img, i) => img.setAttribute('alt', `${label} ${i + 1}`))
}

export const vUploaderNames: Directive<HTMLElement, string> = {
  mounted: (el, binding) => nameParts(el, binding.value),
  updated: (el, binding) => nameParts(el, binding.value),
}
