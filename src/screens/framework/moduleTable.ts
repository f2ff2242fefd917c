// The game's module table: importing it runs every game module once, so each
// component class is registered under its name before the launch scene or any
// prefab asks for it. A new module is one more import line in its group.
// The page shell's scripts are not here: the page loads them itself.

// Foundation services
import "../../foundation/SingleInstance";
import "../../foundation/myLog";
import "../../foundation/AnimationCtrl";
import "../../foundation/audioManager";
import "../../foundation/nuvixUtil";
import "../../foundation/constants";
import "../../foundation/CountTimeUtil";
import "../../foundation/designManager";
import "../../foundation/devModel";
import "../../foundation/DialogEffect";
import "../../foundation/eventManager";
import "../../foundation/FileUtils";
import "../../foundation/GParam";
import "../../foundation/layerManager";
import "../../foundation/localText";
import "../../foundation/MapWrap";
import "../../foundation/MotionStreakAssemblerUtil";
import "../../foundation/MotionStreakUtil";
import "../../foundation/msgac";
import "../../foundation/NodePoolUtil";
import "../../foundation/ProgressCtrl";
import "../../foundation/RenderChildBatch";
import "../../foundation/resManager";
import "../../foundation/ScrollViewUtil";
import "../../foundation/ShineColor";
import "../../foundation/utilTools";

// Player data and models
import "../../data/localStorageManager";
import "../../data/mapModel";
import "../../data/playerModel";
import "../../data/RedPointLogicMgr";
import "../../data/redPointManager";
import "../../data/serverMsg";
import "../../data/UserData";

// Platform SDK and channels
import "../../platform/H5AdSdkQorv";
import "../../platform/sdkManager";
import "../../platform/zovAdManager";
import "../../platform/ZovBaseLayer";
import "../../platform/zovConstants";
import "../../platform/zovLayerManager";
import "../../platform/ZovMoreGameLayer";
import "../../platform/zovResManager";
import "../../platform/zovSDK";
import "../../platform/zovSDKConfig";
import "../../platform/Wechat";
import "../../platform/weHttp";
import "../../platform/weNetworkMgr";
import "../../platform/WXCustomAd";

// Screen framework and start-up
import "./AAModelLayer";
import "./AwardInfoLayer";
import "./BaseLayer";
import "./BaseUILayer";
import "./BtnLayer";
import "./GameLaunch";
import "./ItemLayer";
import "./LoadingLayer";
import "./NoticeLayer";
import "./PropInfoLayer2";
import "./PropItemPrefab";

// Battle world
import "../../battle/AnimationTrack";
import "../../battle/BoxColliderUtil";
import "../../battle/GameCtrl";
import "../../battle/MapSystem";
import "../../battle/Monster";
import "../../battle/MonsterSystem";
import "../../battle/NumSystem";
import "../../battle/physicsGroup";
import "../../battle/PhysicsWorld";
import "../../battle/Player";

// Arsenal
import "../../arsenal/bullets/Bullet";
import "../../arsenal/bullets/BulletSystem";
import "../../arsenal/props/Prop";
import "../../arsenal/props/Prop101";
import "../../arsenal/props/Prop201";
import "../../arsenal/props/Prop701";
import "../../arsenal/props/Prop1001";
import "../../arsenal/props/Prop1002";
import "../../arsenal/props/PropSystem";
import "../../arsenal/skills/Skill";
import "../../arsenal/skills/SkillSystem";
import "../../arsenal/weapons/Weapon";
import "../../arsenal/weapons/WeaponSystem";

// Core screens
import "../core/BackHomeLayer";
import "../core/BackLifeLayer";
import "../core/BackMaplLayer";
import "../core/HandLayer";
import "../core/HomeLayer";
import "../core/MainLayer";
import "../core/MapLayer";
import "../core/PauseLayer";
import "../core/SettlementLayer";
import "../core/SkillSelectLayer";
import "../core/TopUILayer";
import "../core/TransLayer";

// Side-feature screens
