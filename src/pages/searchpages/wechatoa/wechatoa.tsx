/*
 * Lists a company's WeChat official accounts as media cards, admitting rows through `atMost(5)`;
 * no key or target is declared and no handler is set, so a card opens nothing.
 */
import { Card, Line } from '../../../screen/kit'
import { atMost, sectionList } from '../../../screen/sectionList'
import { text } from '../../../display/values'
import { MediaPicture } from '../../../screen/mediaPicture'
import type { RowOf } from '../../../contract/sections'

type OfficialAccount = RowOf<'wechatoa'>

export default sectionList<OfficialAccount>({
  accept: atMost(5),
  // The picture takes the label's place and the account name the value's.
  row: (r, i) => (
    <Card class="row media-row" key={i}>
      <Line label={<MediaPicture src={r.wechatLogo} />} valueClass="media-name">
        {text(r.wechatName)}
      </Line>
      <Line label="微信公众号：" value={r.wechatId} />
      <div class="media-brief">{text(r.wechatIntruduction)}</div>
    </Card>
  ),
})
