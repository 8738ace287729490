import { textStyleCss, AppTheme } from '@/common/theme';
import { GradientButton } from '@/common/views/GradientButton';
import { useCloseDialog } from './closeDialog';
import './dialogs.css';

export interface PermissionSettingsDialogProps {
  message: string;
  /** True for "去设置", false for "取消"; not called when a tap outside closes the dialog. */
  onResult: (goToSettings: boolean) => void;
}

/** Leads to the app's page in the system settings after a permission was refused for good. */
export function PermissionSettingsDialog({ message, onResult }: PermissionSettingsDialogProps) {
  const close = useCloseDialog();
  const answer = (goToSettings: boolean) => {
    close();
    onResult(goToSettings);
  };
  return (
    <div className="permission-settings-dialog" role="dialog" aria-label="温馨提示">
      <h2 className="permission-settings-title" style={textStyleCss(AppTheme.titleStyle)}>
        温馨提示
      </h2>
      <p className="permission-settings-message" style={textStyleCss(AppTheme.bodyStyle)}>
        {message}
      </p>
      <div className="permission-settings-buttons">
        <GradientButton
          text="取消"
          width={144}
          height={40}
          radius={12}
          fontSize={16}
          textColor={AppTheme.textHint}
          backgroundColor={AppTheme.secondaryButton}
          onTap={() => answer(false)}
        />
        <GradientButton
          text="去设置"
          width={144}
          height={40}
          radius={12}
          fontSize={16}
          textColor={0xffffffff}
          gradient={AppTheme.primaryGradient}
          onTap={() => answer(true)}
        />
      </div>
    </div>
  );
}
