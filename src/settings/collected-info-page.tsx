// The list of personal information collected in the last seven days: a fixed text page.
import { Colors, u } from '../common/canvas';
import { ZDTitleBar } from '../common/title-bar';

const HEADING = '近7天已收集用户以下清单';
const TEXT =
  '设备信息（包括应用安装列表、Android ID）、设备型号、操作系统、读取SD内容、唯一设备标识符、登录IP地址、本app版本号、接入网络的方式、类型和状态、网络质量数据、操作日志、服务日志信息';
/** Added beside the list: what the progress sync keeps on the server. */
const SYNC_TEXT = '登录后，您的学习进度（单词是否掌握、测验结果、学习时间与复习记录）保存在我们的服务器上，用于在您的手机之间同步；注销账号时一并删除。';

export function ZDCollectedInfoPage() {
  return (
    <div className="zd-collected-info-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}>
      <ZDTitleBar title="已收集个人信息清单" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${u(20)} ${u(20)} ${u(24)}` }}>
        <h2 style={{ margin: 0, fontSize: u(16), fontWeight: 600, color: Colors.text }}>{HEADING}</h2>
        <p style={{ margin: `${u(12)} 0 0`, fontSize: u(14), fontWeight: 400, lineHeight: 1.7, color: Colors.text, overflowWrap: 'anywhere' }}>{TEXT}</p>
        <p style={{ margin: `${u(12)} 0 0`, fontSize: u(14), fontWeight: 400, lineHeight: 1.7, color: Colors.text, overflowWrap: 'anywhere' }}>{SYNC_TEXT}</p>
      </div>
    </div>
  );
}
