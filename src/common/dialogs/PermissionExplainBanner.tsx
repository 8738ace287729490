import './dialogs.css';

export interface PermissionExplainBannerProps {
  /** Such as "存储". */
  permissionName: string;
  purpose: string;
}

/** Explains, at the top of the screen, why a permission is being asked; its opener closes it. */
export function PermissionExplainBanner({ permissionName, purpose }: PermissionExplainBannerProps) {
  return (
    <div className="permission-banner" role="status">
      <div className="permission-banner-card">
        <p className="permission-banner-title">{permissionName}权限使用说明</p>
        <p className="permission-banner-purpose">{purpose}</p>
      </div>
    </div>
  );
}
