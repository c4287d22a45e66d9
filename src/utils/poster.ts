import QRCode from 'qrcode'
import { loadPicture, type CanvasPicture } from '@/platform/canvas'
import { getImageInfo } from '@/platform/media'
import { navigateTo } from '@/platform/pageHost'
import { BASE_URL, H5_BASE } from './config'
import { postPage, posterPage, routeOf } from './paths'
import { same } from './same'
import { encode } from './shortGuid'

/**
 * The share poster of a post: one tall picture with the author's head, the post's main
 * picture (with a play mark for a video), its text wrapped into lines, a slogan and the code
 * that leads back to the post, painted on a canvas that is then exported.
 *
 * Layout, W the width, L the text lines, P the main picture's height at W - 60 across:
 * head 140 px; body P + 20 + 24 L + 26; foot 20 + Q + 20 with the code Q = 0.22 W square.
 */

/** The part of the canvas context the poster draws with. */
type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'measureText'
  | 'fillText'
  | 'fillRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'arcTo'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'save'
  | 'restore'
> & { drawImage(image: CanvasPicture, dx: number, dy: number, dw: number, dh: number): void }

interface PosterPicture {
  path?: string
  width: number
  height: number
  source?: CanvasPicture
}

/** What a screen hands the poster page to paint (all optional). */
export interface PosterInit {
  content?: string
  avatar?: string
  img?: string
  userName?: string
  title?: string
  isVideo?: boolean
  /** The code picture's address. */
  applet?: string
  /** The web link drawn as a QR code when there is no code picture. */
  link?: string
}

interface PosterOptions extends PosterInit {
  ctx: PosterContext
  width: number
}

const FONT_FAMILY = 'Arial,sans-serif'
const ELLIPSIS = '...'

const headConfig = { x: 30, y: 40, h: 100, r1: 50, r2: 5, size1: 17, size2: 12 }
export const bodyConfig = {
  size: 16,
  color: '#474747',
  lineHight: 24,
  paddingTop: 20,
  paddingLeft: 16,
  paddingRight: 16,
  paddingBottom: 26,
  h: 0,
}
const footConfig = {
  h: 0,
  title: '在Mossby社区，分享心情，交全球共同爱好朋友',
  size1: 16,
  subtitle: '长按识别二维码 查看精彩笔记',
  size2: 12,
  paddingTop: 20,
  paddingBottom: 20,
  paddingRight: 10,
}

/** Characters as a reader sees them: a cut never falls inside an emoji or a surrogate pair. */
function characters(text: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text), (s) => s.segment)
  }
  return Array.from(text)
}

const noop = () => {}

export class Poster {
  ctx: PosterContext
  width: number
  content: string[]
  avatar: PosterPicture = { width: 0, height: 0 }
  img: PosterPicture = { width: 0, height: 0 }
  applet: PosterPicture = { width: 0, height: 0 }
  title: string
  userName: string
  isVideo: boolean
  headConfig = { ...headConfig }
  bodyConfig = { ...bodyConfig }
  footConfig = { ...footConfig }
  QRCode: { correctLevel: number; color: string; size: number; text: string }

  constructor(
    options: PosterOptions,
    ready: (height: number) => void = noop,
    failed: (err: unknown) => void = noop,
  ) {
    const { ctx, width } = options
    this.ctx = ctx
    this.width = width
    this.title = options.title ?? ''
    this.userName = options.userName ?? ''
    this.isVideo = !!options.isVideo
    this.QRCode = { correctLevel: 3, color: '#000000', size: 0.22 * width, text: options.link ?? '' }
    const { paddingLeft, paddingRight, size } = this.bodyConfig
    this.content = this.textSort(options.content ?? '', size, width - 2 * this.headConfig.x - paddingLeft - paddingRight)
    Promise.all([loadPosterPicture(options.avatar), loadPosterPicture(options.img), loadPosterPicture(options.applet)]).then(
      ([avatar, img, applet]) => {
        this.avatar = avatar
        this.img = img
        this.applet = applet
        ready(this.getHeight())
      },
      failed,
    )
  }

  /** The main picture's height at the card's inner width; 0 without a picture. */
  pictureHeight(): number {
    const { width, height } = this.img
    return width > 0 ? ((this.width - 2 * this.headConfig.x) * height) / width : 0
  }

  getHeight(): number {
    const { paddingTop, lineHight, paddingBottom } = this.bodyConfig
    this.bodyConfig.h = this.pictureHeight() + paddingTop + this.content.length * lineHight + paddingBottom
    this.footConfig.h = this.footConfig.paddingTop + this.QRCode.size + this.footConfig.paddingBottom
    return this.headConfig.y + this.headConfig.h + this.bodyConfig.h + this.footConfig.h
  }

  async paint(): Promise<void> {
    this.getHeight()
    this.drawBg()
    this.drawHead()
    this.drawBody()
    this.drawFoot()
  }

  drawBg(): void {
    const { ctx, width: W } = this
    const { x, y, h, r1, r2 } = this.headConfig
    const total = this.getHeight()
    ctx.fillStyle = '#FCFCFC'
    ctx.fillRect(0, 0, W, total + 1)
    // the green cap: the lower half of a disc whose centre lies above the top edge
    ctx.fillStyle = '#b2d702'
    ctx.beginPath()
    ctx.arc(Math.round(W / 2), -Math.round((2 * W) / 3), W, 0, Math.PI)
    ctx.fill()
    // the white card behind the head and the body
    const left = x
    const right = W - x
    const top = y
    const bottom = y + h + this.bodyConfig.h
    ctx.fillStyle = '#FFFFFF'
    ctx.beginPath()
    ctx.moveTo(left + r1, top)
    ctx.lineTo(right - r2, top)
    ctx.arcTo(right, top, right, top + r2, r2)
    ctx.lineTo(right, bottom - r2)
    ctx.arcTo(right, bottom, right - r2, bottom, r2)
    ctx.lineTo(left + r2, bottom)
    ctx.arcTo(left, bottom, left, bottom - r2, r2)
    ctx.lineTo(left, top + r1)
    ctx.arcTo(left, top, left + r1, top, r1)
    ctx.closePath()
    ctx.fill()
  }

  drawHead(): void {
    const { ctx, width: W } = this
    const { x, y, r1, size1, size2 } = this.headConfig
    const radius = r1 * 0.6
    const cx = x + r1
    const cy = y + r1
    ctx.save()
    ctx.fillStyle = '#EEEEEE'
    ctx.beginPath()
    ctx.arc(cx, cy, radius, 0, 2 * Math.PI)
    ctx.fill()
    ctx.clip()
    if (this.avatar.source) {
      const [dx, dy, dw, dh] = this.coverImg(cx - radius, cy - radius, 2 * radius, this.avatar.width, this.avatar.height)
      ctx.drawImage(this.avatar.source, dx, dy, dw, dh)
    }
    ctx.restore()
    const textX = cx + radius + 10
    ctx.fillStyle = '#000000'
    ctx.font = font(size1)
    ctx.fillText(this.txtClip(this.userName, size1, W - 160), textX, 87)
    ctx.fillStyle = '#666666'
    ctx.font = font(size2)
    ctx.fillText(this.txtClip(this.title, size2, W - 160), textX, 108)
  }

  drawBody(): void {
    const { ctx, width: W } = this
    const { x, y, h } = this.headConfig
    const top = y + h
    const P = this.pictureHeight()
    if (this.img.source) ctx.drawImage(this.img.source, x, top, W - 2 * x, P)
    if (this.isVideo) {
      ctx.save()
      ctx.strokeStyle = '#FFFFFF'
      ctx.fillStyle = '#FFFFFF'
      ctx.lineWidth = 2
      ctx.beginPath()
      ctx.arc(W / 2, top + P / 2, 30, 0, 2 * Math.PI)
      ctx.stroke()
      const side = 15
      const sx = (W - side * Math.cos(Math.PI / 3)) / 2
      const sy = top + (P - side) / 2
      ctx.lineWidth = side / 2
      ctx.lineJoin = 'round'
      ctx.beginPath()
      ctx.moveTo(sx, sy)
      ctx.lineTo(sx, sy + side)
      ctx.lineTo(sx + side * Math.sin(Math.PI / 3), sy + side / 2)
      ctx.closePath()
      ctx.stroke()
      ctx.fill()
      ctx.restore()
    }
    const { size, color, lineHight, paddingTop, paddingLeft } = this.bodyConfig
    ctx.fillStyle = color
    ctx.font = font(size)
    this.content.forEach((line, i) => ctx.fillText(line, x + paddingLeft, top + P + paddingTop + lineHight + lineHight * i))
  }

  drawFoot(): void {
    const { ctx, width: W } = this
    const Q = this.QRCode.size
    const F = this.headConfig.y + this.headConfig.h + this.bodyConfig.h
    const { title, size1, subtitle, size2, paddingTop, paddingRight } = this.footConfig
    const textX = W - this.headConfig.x - Q - paddingRight
    // the slogan is wider than the room left of the code on a narrow phone: fillText squeezes
    // it into that room instead of letting it run off the picture's left edge
    const room = Math.max(1, textX - 16)
    ctx.save()
    ctx.textAlign = 'right'
    ctx.fillStyle = '#000000'
    ctx.font = `normal bold ${size1}px ${FONT_FAMILY}`
    ctx.fillText(title, textX, F + paddingTop + Q / 2 - 6, room)
    ctx.fillStyle = '#aaaaaa'
    ctx.font = font(size2)
    ctx.fillText(subtitle, textX, F + paddingTop + Q / 2 + size2 + 6, room)
    ctx.restore()
    const codeX = W - this.headConfig.x - Q
    const codeY = F + paddingTop
    if (this.applet.source) {
      ctx.drawImage(this.applet.source, codeX, codeY, Q, Q)
      return
    }
    if (!this.QRCode.text) return
    const { modules } = QRCode.create(this.QRCode.text, { errorCorrectionLevel: 'Q' })
    const n = modules.size
    const cell = Number((Q / n).toPrecision(4))
    ctx.fillStyle = this.QRCode.color
    for (let r = 0; r < n; r++) {
      for (let k = 0; k < n; k++) {
        if (modules.get(r, k)) ctx.fillRect(codeX + k * cell, codeY + r * cell, cell, cell)
      }
    }
  }

  private widthOf(text: string, size: number): number {
    this.ctx.save()
    this.ctx.font = font(size)
    const w = this.ctx.measureText(text).width
    this.ctx.restore()
    return w
  }

  /** The text, or as much of it as fits before "..." within maxWidth. */
  txtClip(text: string, size: number, maxWidth: number): string {
    if (this.widthOf(text, size) < maxWidth) return text
    const chars = characters(text)
    let n = chars.length
    while (n > 0 && this.widthOf(chars.slice(0, n).join('') + ELLIPSIS, size) > maxWidth) n--
    return chars.slice(0, n).join('') + ELLIPSIS
  }

  /** The lines of a text: each run of line breaks starts a new paragraph, blank lines are dropped. */
  textSort(text: string, size: number, maxWidth: number): string[] {
    const paragraphs = String(text ?? '')
      .split(/[\r\n]+/)
      .filter((p) => p !== '')
    if (!paragraphs.length) return ['']
    return paragraphs.flatMap((p) => this.textCut(p, size, maxWidth))
  }

  /**
   * A paragraph wrapped at maxWidth. Each line is the longest start that stays narrower than
   * maxWidth, but at least one character, so a character wider than the line still moves the
   * wrap on instead of repeating forever.
   */
  textCut(text: string, size: number, maxWidth: number): string[] {
    const lines: string[] = []
    let rest = characters(text)
    while (rest.length) {
      const whole = rest.join('')
      if (this.widthOf(whole, size) <= maxWidth) {
        lines.push(whole)
        break
      }
      const fits = (n: number) => this.widthOf(rest.slice(0, n).join(''), size) < maxWidth
      let n = Math.min(rest.length, Math.max(1, Math.floor(maxWidth / size)))
      while (n > 1 && !fits(n)) n--
      while (n < rest.length && fits(n + 1)) n++
      if (!fits(n)) n = 1
      lines.push(rest.slice(0, n).join(''))
      rest = rest.slice(n)
    }
    return lines
  }

  /** Where a picture of pw × ph goes so that it covers the square box at (x, y) of side `side`. */
  coverImg(x: number, y: number, side: number, pw: number, ph: number): [number, number, number, number] {
    const scale = Math.min(pw / side, ph / side)
    const dw = pw / scale
    const dh = ph / scale
    return [x + (side - dw) / 2, y + (side - dh) / 2, dw, dh]
  }
}

function font(size: number): string {
  return `normal ${size}px ${FONT_FAMILY}`
}

async function loadPosterPicture(url?: string): Promise<PosterPicture> {
  if (!url) return { width: 0, height: 0 }
  const info = await getImageInfo({ src: url })
  const source = await loadPicture(info.path)
  return { path: info.path, width: info.width, height: info.height, source }
}

// ------------------------------------------------------------------------ opening the page

interface PosterPost {
  dynamicId: string
  type?: string | number | null
  content?: string
  title?: string
  avatarUrl?: string
  userName?: string
  coverImage?: string
}

/** The poster of a post; `shown` is the picture on screen at the moment (else the cover). */
export function posterInitOf(post: PosterPost, shown?: string): PosterInit {
  const video = same(post.type, 3)
  const link = postPage(post)
  const page = routeOf(link)
  let scene = ''
  try {
    scene = encode(post.dynamicId)
  } catch (err) {
    console.warn('[utils/poster] the post id has no short form; the poster carries its link instead', err)
  }
  return {
    content: post.content ?? '',
    avatar: post.avatarUrl ?? '',
    img: (video ? post.coverImage : shown || post.coverImage) ?? '',
    userName: post.userName ?? '',
    title: post.title ?? '',
    isVideo: video,
    applet: scene ? `${BASE_URL}/common/miniCode?scene=${scene}&page=${page}&isHyaline=true` : '',
    link: H5_BASE + link,
  }
}

/** Slides the poster page in from the bottom and hands it the post. */
export async function openPoster(post: PosterPost, shown?: string): Promise<void> {
  const { eventChannel } = await navigateTo({ url: posterPage(post.dynamicId), animationType: 'slide-in-bottom' })
  eventChannel.emit('init', posterInitOf(post, shown))
}
