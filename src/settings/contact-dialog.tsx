// The contact dialog: the service e-mail address from the remote configuration, and a button that copies it.
import { ZDActionButton } from '../common/action-button';
import { Colors, u } from '../common/canvas';
import { DialogCard, useCloseDialog } from '../common/dialog-card';
import { logError } from '../common/log';
import { useApp } from '../kit/app-context';

const HELP = '如果你在使用中，遇到任何问题欢迎随时给我们发邮件。客服上班时间10:00-19:00，周末及节假日回复不及时，请您谅解。';

export function ZDContactDialog() {
  const app = useApp();
  const close = useCloseDialog();
  const email = app.session.config?.configVo?.complaintContent ?? '';

  const copy = async () => {
    // Without a configured address there is nothing to copy; the dialog just closes.
    if (email !== '') {
      try {
        await app.platform.clipboard.setText(email);
        app.toasts.showToast('复制成功');
      } catch (error) {
        logError(error, 'copying the e-mail address');
      }
    }
    close();
  };

  return (
    <DialogCard title="联系我们" className="zd-contact-dialog">
      <div
        style={{
          alignSelf: 'stretch',
          marginTop: u(18),
          padding: `${u(14)} ${u(12)}`,
          borderRadius: u(10),
          background: Colors.pale,
          textAlign: 'center',
          fontSize: u(15),
          fontWeight: 500,
          color: Colors.accent,
          overflowWrap: 'anywhere',
        }}
      >
        邮箱：{email}
      </div>
      <p style={{ margin: `${u(14)} 0 ${u(22)}`, fontSize: u(13), lineHeight: 1.6, color: Colors.grey }}>{HELP}</p>
      <ZDActionButton label="复制邮箱" onTap={() => void copy()} />
    </DialogCard>
  );
}
