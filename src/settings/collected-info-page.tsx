// The list of personal information collected in the last seven days: a fixed text page, made from the table of what
// the app collects (collected-info.ts).
import { ZDTitleBar } from '../common/title-bar';
import { COLLECTED_INFO_TEXT } from './collected-info';
import './settings.css';

const HEADING = '近7天已收集用户以下清单';
/** Added beside the list: what the progress sync keeps on the server. */
const SYNC_TEXT = '登录后，您的学习进度（单词是否掌握、测验结果、学习时间与复习记录）保存在我们的服务器上，用于在您的手机之间同步；注销账号时，服务器上和本机上的数据一并删除。';

export function ZDCollectedInfoPage() {
  return (
    <div className="zd-collected-info-page settings-page">
      <ZDTitleBar title="已收集个人信息清单" />
      <div className="collected-info-body">
        <h2 className="collected-info-heading">{HEADING}</h2>
        <p className="collected-info-text">{COLLECTED_INFO_TEXT}</p>
        <p className="collected-info-text">{SYNC_TEXT}</p>
      </div>
    </div>
  );
}
