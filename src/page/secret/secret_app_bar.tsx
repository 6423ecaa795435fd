import { lightOverlayStyle } from '../../common/theme/app_theme_data';
import { Assets } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/common_app_bar';

/** The app bar of the vault's PIN pages: white on the vault's dark background. */
export function SecretAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <CommonAppBar
      title={title}
      leading={Assets.commonIcWhiteBack}
      leadingColor="#FFFFFF"
      titleTextStyle={{ color: '#FFFFFF' }}
      backgroundColor="transparent"
      hideFlexibleSpace
      systemUiOverlayStyle={lightOverlayStyle}
      onLeadingPress={onBack}
    />
  );
}
