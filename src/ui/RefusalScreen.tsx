import { View } from "react-native";
import { Empty } from "./Empty";
import { Header } from "./Header";
import { Notice } from "./Notice";
import { RootBackdrop } from "./RootBackdrop";
import { ui } from "./styles";
import { useBackKeyLeaves } from "./useBackKeyLeaves";

type RefusalScreenProps = {
  active: boolean;
  title: string;
  subtitle?: string;
  /** Why nothing is shown: a missing right, a switched-off or unknown screen. */
  text: string;
  /** Drawn as the error notice rather than the quiet empty text. */
  notice?: boolean;
  back: () => void;
};

/** A screen that shows nothing but why: its header leads back, and so does the back key while active. */
export function RefusalScreen({ active, title, subtitle, text, notice = false, back }: RefusalScreenProps) {
  useBackKeyLeaves(active, back);
  return (
    <View style={ui.root}>
      <RootBackdrop />
      <Header title={title} subtitle={subtitle} back={back} />
      {notice ? (
        <View style={ui.content}>
          <Notice message={text} />
        </View>
      ) : (
        <Empty title={text} />
      )}
    </View>
  );
}
