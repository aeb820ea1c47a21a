// The list of personal information collected in the last seven days: a fixed text page.
import { ZDTitleBar } from '../common/title-bar';
import './settings.css';

const HEADING = '近7天已收集用户以下清单';
const TEXT =
  '设备信息（包括应用安装列表、Android ID）、设备型号、操作系统、读取SD内容、唯一设备标识符、登录IP地址、本app版本号、接入网络的方式、类型和状态、网络质量数据、操作日志、服务日志信息';
/** Added beside the list: what the progress sync keeps on the server. */
const SYNC_TEXT = '登录后，您的学习进度（单词是否掌握、测验结果、学习时间与复习记录）保存在我们的服务器上，用于在您的手机之间同步；注销账号时一并删除。';

export function ZDCollectedInfoPage() {
  return (
    <div className="zd-collected-info-page settings-page">
      <ZDTitleBar title="已收集个人信息清单" />
      <div className="collected-info-body">
        <h2 className="collected-info-heading">{HEADING}</h2>
        <p className="collected-info-text">{TEXT}</p>
        <p className="collected-info-text">{SYNC_TEXT}</p>
      </div>
    </div>
  );
}
