// The app's first page: only its artwork; its controller runs the launch flow after the first frame.
import { useApp } from '../kit/app-context';
import { useController } from '../kit/controller';
import { ZDLaunchController } from './launch-controller';
import './launch.css';

export interface LaunchPageProps {
  /** Builds the flow's controller (tests hand in their own). */
  createController?: () => ZDLaunchController;
}

export function ZDLaunchPage({ createController }: LaunchPageProps) {
  const app = useApp();
  useController(createController ?? (() => new ZDLaunchController(app)));
  return (
    <div className="zd-launch-page">
      <div className="launch-art">
        <img className="launch-logo" src="images/zd_launch_title.png" alt="Lexivo" />
      </div>
    </div>
  );
}
