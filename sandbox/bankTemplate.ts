/*
 * Serves one fixed HTML page, a bank authorisation to print and sign, at a single GET route. The
 * text is a constant with no driver data in it, so the blanks are filled in by hand.
 */
import type { FastifyInstance } from 'fastify';

/** The bank authorisation template the card form links to: a page the driver prints, fills in and signs. */
const TEMPLATE = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>银行卡代扣授权书</title>
<style>body{font-family:sans-serif;max-width:640px;margin:24px auto;padding:0 16px;line-height:1.8;color:#222}
.line{display:inline-block;min-width:180px;border-bottom:1px solid #222}</style></head>
<body><h1>银行卡代扣授权书</h1>
<p>本人 <span class="line"></span>（身份证号 <span class="line"></span>）授权途沃出行科技有限公司将本人在平台所得收益结算至以下银行账户：</p>
<p>开户银行：<span class="line"></span></p><p>银行卡号：<span class="line"></span></p>
<p>本人确认以上信息真实有效，因信息有误造成的损失由本人承担。</p>
<p>授权人签字：<span class="line"></span>　日期：<span class="line"></span></p>
</body></html>`;

export function registerBankTemplate(app: FastifyInstance): void {
  // Despite its name, the path answers with HTML. The inline disposition asks the browser to show
  // the page, and the file name serves if it is saved.
  app.get('/index/index/downBankDocx', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-disposition', 'inline; filename="bank-authorisation.html"')
      .send(TEMPLATE),
  );
}
