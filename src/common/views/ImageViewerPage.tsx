import { useRouteArgs } from '@/framework';
import { Routes } from '@/common/routeNames';
import { AppBar } from './AppBar';
import './views.css';

/** Shows the picture whose path or URL is the route argument, whole and centred. */
export function ImageViewerPage() {
  const path = useRouteArgs<typeof Routes.imageViewer>() ?? '';
  return (
    <div className="app-image-viewer">
      <AppBar title="图片查看" titleColor={0xff111111} titleWeight={600} />
      <div className="app-image-viewer-body">
        {path ? <img className="app-image-viewer-image" src={path} alt="图片查看" /> : null}
      </div>
    </div>
  );
}
