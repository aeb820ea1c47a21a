// The contact dialog: the service e-mail address from the remote configuration, and a button that copies it.
import { ZDActionButton } from '../common/action-button';
import { DialogCard, useCloseDialog } from '../common/dialog-card';
import { logError } from '../common/log';
import { useApp } from '../kit/app-context';
import './settings.css';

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
      <div className="contact-email">邮箱：{email}</div>
      <p className="contact-help">{HELP}</p>
      <ZDActionButton label="复制邮箱" onTap={() => void copy()} />
    </DialogCard>
  );
}
