import QRCode from 'qrcode'
import type { ApiRouter } from '../router'
import { BAD_INPUT, refuse } from '../model/content'

/**
 * "/common/miniCode": the picture of a mini-program code for a page and its scene. The real
 * server draws a mini-program code; the stand-in draws a QR code of "page?scene" instead. The
 * app paints it onto a canvas that it then exports, so the picture is served with CORS.
 */

export function register(api: ApiRouter): void {
  api.get(
    '/common/miniCode',
    async (ctx) => {
      const scene = ctx.str('scene')
      const page = ctx.str('page')
      if (!scene || !page) refuse(BAD_INPUT, '缺少 scene 或 page')
      const transparent = ctx.str('isHyaline') === 'true'
      const png = await QRCode.toBuffer(`${page}?scene=${scene}`, {
        type: 'png',
        errorCorrectionLevel: 'Q',
        margin: 1,
        width: 280,
        color: { dark: '#000000ff', light: transparent ? '#00000000' : '#ffffffff' },
      })
      return new Response(new Uint8Array(png), {
        status: 200,
        headers: {
          'content-type': 'image/png',
          'content-length': String(png.byteLength),
          'access-control-allow-origin': '*',
          'cache-control': 'no-cache',
        },
      })
    },
    { signed: false },
  )
}
