// The hero and every skeleton of the screens, weapons, bullets and drops.
import { contribution } from "../../dsl";
import { skeletonAssets } from "../../rigs/catalogue";

export default contribution(skeletonAssets("spine"));
