import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import type { AppExtraInfoViewState } from './AppExtraInfoViewState';

export interface AppExtraInfoViewProps {
  state: () => AppExtraInfoViewState;
  textStyle?: CSSProperties;
  onLinkTap: (link: string) => void;
}

/** The product's extra-information lines (some of them links), loaded once when first shown. */
export const AppExtraInfoView = observer(function AppExtraInfoView({
  state: create,
  textStyle,
  onLinkTap,
}: AppExtraInfoViewProps) {
  const [state] = useState(create);
  useEffect(() => {
    state.attach();
    void state.load();
    return () => state.detach();
  }, [state]);
  return (
    <div className="about-extra">
      {state.items.value.map((item, index) => (
        <button
          key={index}
          type="button"
          className="about-extra-line"
          style={textStyle}
          onClick={() => {
            if (item.link) onLinkTap(item.link);
          }}
        >
          {item.title ?? ''}
          {item.value ?? ''}
        </button>
      ))}
    </div>
  );
});
