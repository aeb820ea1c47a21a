// The app's first page: only its artwork; its controller runs the launch flow after the first frame. When the flow
// stops on a failure the learner can do something about, "重试" under the artwork starts it again.
import { observer } from 'mobx-react-lite';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { INIT_FAILED_TOAST, NETWORK_FAILED_TEXT, RETRY_LABEL, ZDLaunchController } from './launch-controller';
import './launch.css';

export interface LaunchPageProps {
  /** Builds the flow's controller (tests hand in their own). */
  createController?: () => ZDLaunchController;
}

export const ZDLaunchPage = observer(function ZDLaunchPage({ createController }: LaunchPageProps) {
  const app = useApp();
  const controller = useController(createController ?? (() => new ZDLaunchController(app)));
  const failure = controller.failure;
  return (
    <div className="zd-launch-page">
      <div className="launch-art">
        <img className="launch-logo" src="images/zd_launch_title.png" alt="Lexivo" />
      </div>
      {failure ? (
        <div className="launch-failure" role="alert">
          <p className="launch-failure-text">{failure === 'network' ? NETWORK_FAILED_TEXT : INIT_FAILED_TOAST}</p>
          {/* The pill button's markup: its module is not part of the start-up script. */}
          <button type="button" className="zd-action-button launch-retry" onClick={() => controller.retry()}>
            {RETRY_LABEL}
          </button>
        </div>
      ) : null}
    </div>
  );
});
