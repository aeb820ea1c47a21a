// The app's first page: only its artwork; its controller runs the launch flow after the first frame.
import { backgroundImage, u } from '../common/canvas';
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { ZDLaunchController } from './launch-controller';

export interface LaunchPageProps {
  /** Builds the flow's controller (tests hand in their own). */
  createController?: () => ZDLaunchController;
}

export function ZDLaunchPage({ createController }: LaunchPageProps) {
  const app = useApp();
  useController(createController ?? (() => new ZDLaunchController(app)));
  return (
    <div className="zd-launch-page" style={{ flex: 1, background: '#FFFFFF' }}>
      <div
        style={{
          height: u(650),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...backgroundImage('images/zd_launch_top.png', 'cover'),
          backgroundPosition: 'center',
        }}
      >
        <img src="images/zd_launch_title.png" alt="Lexivo" style={{ height: u(96), width: 'auto' }} />
      </div>
    </div>
  );
}
