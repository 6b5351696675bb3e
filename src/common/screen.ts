/**
 * Page-area measures in pixels, for the layout of the product-option grids. They
 * read the window through the platform layer, which answers with the
 * window's own size where no page document exists.
 */
import { pageInfo, windowInfo } from '../platform/device'

export function getFixViewWidth(): number {
  return windowInfo().windowWidth
}

export function getFixViewHeight(): number {
  return windowInfo().windowHeight
}

export const getClientWidth = getFixViewWidth
export const getClientHeight = getFixViewHeight

export function getFixClientWidth(): number {
  return Math.max(windowInfo().windowWidth, pageInfo().scrollWidth)
}

export function getFixClientHeight(): number {
  return Math.max(windowInfo().windowHeight, pageInfo().scrollHeight)
}

export function getScreenWidth(): number {
  return pageInfo().bodyClientWidth
}

export function getScreenHeight(): number {
  return pageInfo().bodyClientHeight
}

export function getFixScrollTop(): number {
  return pageInfo().scrollTop
}

export function getFixScrollLeft(): number {
  return pageInfo().scrollLeft
}

/** The lines of the size report, one measure each. */
export function sizeReport(): string[] {
  const w = windowInfo()
  const p = pageInfo()
  return [
    `屏幕分辨率为：${w.screenWidth}*${w.screenHeight}`,
    `屏幕可用工作区：${p.availWidth}*${p.availHeight}`,
    `网页可见区域宽：${w.windowWidth}`,
    `网页可见区域高：${w.windowHeight}`,
    `网页可见区域宽（包括边线的宽）：${p.bodyOffsetWidth}`,
    `网页可见区域高（包括边线的宽）：${p.bodyOffsetHeight}`,
    `网页正文全文宽：${p.scrollWidth}`,
    `网页正文全文高：${p.scrollHeight}`,
    `网页被卷去的高：${p.scrollTop}`,
    `网页被卷去的左：${p.scrollLeft}`,
    `设备像素比：${w.pixelRatio}`,
  ]
}

export function getSizeConsole(): 0 {
  console.debug('[src/common/screen]\n' + sizeReport().join('\n'))
  return 0
}
