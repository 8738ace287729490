import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorView } from '@/framework';
import { UpdateContent } from '@/models/appConfig';
import { platform } from '@/platform';
import { PlatformError } from '@/platform/types';
import { DEFAULT_UPDATE_TEXT, showUpdateDialog } from './UpdateDialog';

function openOverMain(info: string) {
  Nav.setRoutes([{ name: '/main', page: () => <p>main</p> }]);
  render(<NavigatorView />);
  const onDone = vi.fn();
  act(() => {
    void Nav.offAllNamed('/main');
    showUpdateDialog(UpdateContent.fromJson({ info }), onDone);
  });
  return onDone;
}

describe('showUpdateDialog', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it.each([
    ['', DEFAULT_UPDATE_TEXT],
    ['修复了若干问题', '修复了若干问题'],
  ])('with the text %j shows %j', (info, shown) => {
    openOverMain(info);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('where no market opens, the update button still closes the dialog and goes on', async () => {
    const launch = vi
      .spyOn(platform.urlLauncher, 'launchUrl')
      .mockRejectedValue(new PlatformError('ACTIVITY_NOT_FOUND', 'none'));
    const onDone = openOverMain('');
    // A tap beside the card does nothing.
    fireEvent.click(document.querySelector('.nav-barrier')!);
    expect(Nav.isDialogOpen).toBe(true);

    fireEvent.click(screen.getByText('立即更新体验'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(launch).toHaveBeenCalledTimes(9);
    expect(Nav.isDialogOpen).toBe(false);
    expect(Nav.currentRoute).toBe('/main');
  });

  it('the close icon closes and goes on without a jump; system back closes without going on', () => {
    const launch = vi.spyOn(platform.urlLauncher, 'launchUrl');
    const onDone = openOverMain('');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(Nav.isDialogOpen).toBe(false);

    const second = vi.fn();
    act(() => showUpdateDialog(UpdateContent.fromJson({}), second));
    act(() => void Nav.maybePop());
    expect(Nav.isDialogOpen).toBe(false);
    expect(second).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
  });
});
