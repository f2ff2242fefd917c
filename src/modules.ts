// The game's module table: importing it runs every game module once, so each
// component class is registered under its name before the launch scene or any
// prefab asks for it. A new module is one more import line in its group.
// The page shell's scripts are not here: the page loads them itself.

// Foundation services
import "./foundation/SingleInstance";
import "./foundation/myLog";
import "./foundation/AnimationCtrl";
import "./foundation/audioManager";
import "./foundation/nuvixUtil";
import "./foundation/constants";
import "./foundation/CountTimeUtil";
import "./foundation/designManager";
import "./foundation/devModel";
import "./foundation/DialogEffect";
import "./foundation/eventManager";
import "./foundation/FileUtils";
import "./foundation/GParam";
import "./foundation/layerManager";
import "./foundation/localText";
import "./foundation/MapWrap";
import "./foundation/MotionStreakAssemblerUtil";
import "./foundation/MotionStreakUtil";
import "./foundation/msgac";
import "./foundation/NodePoolUtil";
import "./foundation/ProgressCtrl";
import "./foundation/RenderChildBatch";
import "./foundation/resManager";
import "./foundation/ScrollViewUtil";
import "./foundation/ShineColor";
import "./foundation/utilTools";

// Player data and models
import "./data/localStorageManager";
import "./data/mapModel";
import "./data/playerModel";
import "./data/RedPointLogicMgr";
import "./data/redPointManager";
import "./data/serverMsg";
import "./data/UserData";

// Platform SDK and channels
import "./platform/H5AdSdkQorv";
import "./platform/sdkManager";
import "./platform/zovAdManager";
import "./platform/ZovBaseLayer";
import "./platform/zovConstants";
import "./platform/zovLayerManager";
import "./platform/ZovMoreGameLayer";
import "./platform/zovResManager";
import "./platform/zovSDK";
import "./platform/zovSDKConfig";
import "./platform/Wechat";
import "./platform/weHttp";
import "./platform/weNetworkMgr";
import "./platform/WXCustomAd";

// Screen framework and start-up
import "./framework/AAModelLayer";
import "./framework/AwardInfoLayer";
import "./framework/BaseLayer";
import "./framework/BaseUILayer";
import "./framework/BtnLayer";
import "./framework/GameLaunch";
import "./framework/ItemLayer";
import "./framework/LoadingLayer";
import "./framework/NoticeLayer";
import "./framework/PropInfoLayer2";
import "./framework/PropItemPrefab";

// Battle world
import "./battle/AnimationTrack";
import "./battle/blockArrow";
import "./battle/BoxColliderUtil";
import "./battle/comeShine";
import "./battle/GameCtrl";
import "./battle/Hint";
import "./battle/HintSystem";
import "./battle/MapSystem";
import "./battle/Monster";
import "./battle/Monster3";
import "./battle/Monster4";
import "./battle/Monster5";
import "./battle/Monster6";
import "./battle/Monster9";
import "./battle/Monster12";
import "./battle/Monster13";
import "./battle/Monster21";
import "./battle/Monster22";
import "./battle/Monster23";
import "./battle/MonsterSystem";
import "./battle/NumSystem";
import "./battle/physicsGroup";
import "./battle/PhysicsWorld";
import "./battle/Player";
import "./battle/TargetPos";
import "./battle/targetPos2";
import "./battle/targetPos3";

// Arsenal
import "./arsenal/bullets/Bullet";
import "./arsenal/bullets/bullet16";
import "./arsenal/bullets/Bullet17";
import "./arsenal/bullets/Bullet18";
import "./arsenal/bullets/Bullet19";
import "./arsenal/bullets/Bullet20";
import "./arsenal/bullets/Bullet21";
import "./arsenal/bullets/Bullet22";
import "./arsenal/bullets/BulletSystem";
import "./arsenal/bullets/Bullet1011";
import "./arsenal/bullets/Bullet1021";
import "./arsenal/bullets/Bullet1031";
import "./arsenal/bullets/Bullet1041";
import "./arsenal/bullets/Bullet1042";
import "./arsenal/bullets/Bullet1051";
import "./arsenal/bullets/Bullet1052";
import "./arsenal/bullets/Bullet1061";
import "./arsenal/bullets/Bullet1071";
import "./arsenal/bullets/Bullet1081";
import "./arsenal/bullets/Bullet1091";
import "./arsenal/bullets/Bullet1101";
import "./arsenal/bullets/Bullet1102";
import "./arsenal/bullets/Bullet1103";
import "./arsenal/bullets/feiBiao";
import "./arsenal/bullets/Bullet4";
import "./arsenal/bullets/Bullet5";
import "./arsenal/bullets/Bullet6";
import "./arsenal/bullets/Bullet8";
import "./arsenal/bullets/Bullet9";
import "./arsenal/bullets/Bullet12";
import "./arsenal/bullets/Bullet13";
import "./arsenal/bullets/Bullet14";
import "./arsenal/bullets/bullet10170";
import "./arsenal/bullets/bullet10180";
import "./arsenal/bullets/bullet10190";
import "./arsenal/bullets/bullet10200";
import "./arsenal/props/Prop";
import "./arsenal/props/Prop101";
import "./arsenal/props/Prop201";
import "./arsenal/props/Prop701";
import "./arsenal/props/Prop1001";
import "./arsenal/props/Prop1002";
import "./arsenal/props/PropSystem";
import "./arsenal/skills/Skill";
import "./arsenal/skills/Skill1";
import "./arsenal/skills/Skill2";
import "./arsenal/skills/Skill3";
import "./arsenal/skills/Skill4";
import "./arsenal/skills/Skill5";
import "./arsenal/skills/Skill6";
import "./arsenal/skills/Skill7";
import "./arsenal/skills/Skill8";
import "./arsenal/skills/Skill9";
import "./arsenal/skills/Skill10";
import "./arsenal/skills/SkillSystem";
import "./arsenal/weapons/Weapon";
import "./arsenal/weapons/Weapon1";
import "./arsenal/weapons/Weapon2";
import "./arsenal/weapons/Weapon3";
import "./arsenal/weapons/Weapon4";
import "./arsenal/weapons/Weapon5";
import "./arsenal/weapons/Weapon6";
import "./arsenal/weapons/Weapon7";
import "./arsenal/weapons/Weapon8";
import "./arsenal/weapons/WeaponSystem";

// Core screens
import "./screens/core/BackHomeLayer";
import "./screens/core/BackLifeLayer";
import "./screens/core/BackMaplLayer";
import "./screens/core/BoxMonsterLayer";
import "./screens/core/ChapterLayer";
import "./screens/core/HandLayer";
import "./screens/core/HeroLayer";
import "./screens/core/HomeLayer";
import "./screens/core/LetterLayer";
import "./screens/core/LevelLayer";
import "./screens/core/MainLayer";
import "./screens/core/MapLayer";
import "./screens/core/MoreGameLayer";
import "./screens/core/PauseLayer";
import "./screens/core/PropInfoLayer";
import "./screens/core/SettingLayer";
import "./screens/core/SettlementLayer";
import "./screens/core/SkillSelectLayer";
import "./screens/core/SkinChangeLayer";
import "./screens/core/TopUILayer";
import "./screens/core/TransLayer";

// Side-feature screens
import "./screens/side/DaySignLayer";
import "./screens/side/DayTaskLayer";
import "./screens/side/LuckyDrawLayer";
import "./screens/side/RewardItemLayer";
import "./screens/side/RewardLayer";
import "./screens/side/RewardRedBoxLayer";
import "./screens/side/RewardSkinLayer";
